/** Waits between repeated host requests: doubling from `first` seconds up to `cap`, so a failing service is not hammered. */
export function backoff_seconds(attempt: number, first = 1, cap = 30): number {
  return Math.min(cap, first * 2 ** Math.max(0, attempt));
}
