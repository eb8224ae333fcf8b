/** The MD5 digest (`brax.modules.crypto`): lower-case hex of the UTF-8 bytes of a text. */
import { md5 as hash } from "js-md5";

export interface Crypto {
  md5(text: string): string;
}

export const crypto: Crypto = Object.freeze({
  md5: (text: string): string => hash.hex(text),
});
