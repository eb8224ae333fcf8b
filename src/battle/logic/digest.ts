/**
 * The digest the settle command carries to prove which start records were fought: hex MD5 of the compact
 * JSON of `{"fight_init_infos": ...}` of wave 0, or the empty text for a fight the server computed.
 *
 * `JSON.stringify` writes exactly the text the server hashes (no blanks; whole-number member names first in
 * ascending order, then the others in the order the reply gave them; numbers in their shortest form), as long
 * as the records are the parsed reply merged in order and nothing has added members to them.
 */
import type { fight_info } from "./records";

export type md5_hex = (text: string) => string;

export function fight_init_text(info: fight_info): string {
  return JSON.stringify({ fight_init_infos: info.fight_datas[0].fight_init_infos });
}

export function fight_init_digest(info: fight_info, md5: md5_hex): string {
  if (info.battle_type === 2) return "";
  return md5(fight_init_text(info));
}
