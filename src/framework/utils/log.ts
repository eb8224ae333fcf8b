/**
 * The client's debug log. Everything goes to the console; there are no levels beyond "something failed".
 */
export function log(...values: unknown[]): void {
  console.log(...values);
}

export function logError(...values: unknown[]): void {
  console.error(...values);
}
