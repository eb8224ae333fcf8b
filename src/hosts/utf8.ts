/**
 * UTF-8 text to bytes and back: the host's TextEncoder and TextDecoder where it has them, else fflate's
 * own coder, since the mini-game runtime declares neither.
 */
import { strFromU8, strToU8 } from "fflate";

export function utf8_encode(text: string): Uint8Array {
  return strToU8(text);
}

export function utf8_decode(bytes: Uint8Array): string {
  return strFromU8(bytes);
}
