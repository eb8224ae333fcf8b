/** List helpers for the fight's hot paths, where a throwaway list per call adds up. */

/** Removes one item, keeping the order of the others; unlike `splice` it makes no list of what it took. */
export function remove_at<T>(list: T[], index: number): void {
  const last = list.length - 1;
  for (let i = index; i < last; i++) list[i] = list[i + 1];
  list.pop();
}
