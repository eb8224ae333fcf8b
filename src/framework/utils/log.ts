import { noteSwallowedError } from "../../engine/sys";

/**
 * The client's debug log. Everything goes to the console; there are no levels beyond "something failed".
 */
export function log(...values: unknown[]): void {
  console.log(...values);
}

export function logError(...values: unknown[]): void {
  for (const value of values) if (value instanceof Error) noteSwallowedError(value);
  console.error(...values);
}
