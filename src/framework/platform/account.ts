/** The account code of a web player: the stored one, else a new random id that is stored at once. */
import type { KeyValueStorage } from "./types";

export const account_code_key = "account_code";

function hex4(value: number): string {
  return value.toString(16).padStart(4, "0");
}

/**
 * A new account id: 32 lower-case hexadecimal digits grouped 8-4-4-4-12, each run of four digits one
 * random number from 0 to 65535 out of a cryptographic source (account ids must not be guessable).
 */
export function new_account_id(random_values: (list: Uint16Array) => void): string {
  const words = new Uint16Array(8);
  random_values(words);
  const digits = Array.from(words, hex4);
  return [digits[0] + digits[1], digits[2], digits[3], digits[4], digits[5] + digits[6] + digits[7]].join(
    "-",
  );
}

/** The stored account code, or "" when none is stored. */
export function stored_account_code(storage: KeyValueStorage): string {
  const code = storage.getItem(account_code_key);
  return typeof code === "string" ? code : "";
}
