/*
 * Checks that the settle digest is the MD5 of one exact text, since a single differing byte gives
 * another hash. The MD5 function is checked first against fixed pairs, then fight_init_text for
 * member order and number form, then fight_init_digest, which joins the two.
 */
import { describe, expect, it } from "vitest";
import { crypto } from "../../framework/codec";
import { fight_init_digest, fight_init_text } from "./digest";
import type { fight_info } from "./records";

/** A record as the reply merge leaves it: parsed from the reply's text, members in the reply's order. */
function from_reply(init_infos: string, battle_type = 1): fight_info {
  return JSON.parse(
    `{"battle_type":${battle_type},"chapter_id":1,"fight_datas":[{"fight_init_infos":${init_infos},"fight_attack_info":{}}]}`,
  ) as fight_info;
}

describe("settle digest", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["Åsa", "465b7d292b0e62cb567278c3e2c3ada2"],
  ])("hashes %j as lower-case hex of its UTF-8 bytes", (text, hex) => {
    expect(crypto.md5(text)).toBe(hex);
  });

  it("writes compact JSON: whole-number member names first ascending, the others in reply order", () => {
    // JSON.parse keeps -0 as negative zero but JSON.stringify writes it as 0. The nested object is
    // reordered as well: "1" moves ahead of "x", which stays before "n".
    const fi = from_reply('[{"b":1,"10":2,"2":3,"a":{"x":1.5,"1":-0,"n":"Åsa \\"q\\""}},{}]');
    expect(fight_init_text(fi)).toBe(
      '{"fight_init_infos":[{"2":3,"10":2,"b":1,"a":{"1":0,"x":1.5,"n":"Åsa \\"q\\""}},{}]}',
    );
  });

  it("is the MD5 of that text, 32 hex characters", () => {
    const fi = from_reply('[{"b":1,"10":2,"2":3,"a":{"x":1.5,"1":-0,"n":"Åsa \\"q\\""}},{}]');
    // The same text hashed by a separate MD5 implementation.
    expect(fight_init_digest(fi, crypto.md5)).toBe("ce1b64e8bb6278b14f393e8a20a43f31");
  });

  it("is empty for a fight the server computed", () => {
    expect(fight_init_digest(from_reply("[{},{}]", 2), crypto.md5)).toBe("");
  });

  it("changes when any start value changes", () => {
    const a = fight_init_digest(from_reply('[{"super_skill_power":0},{}]'), crypto.md5);
    // Just one start value differs, 0 against 1, so equal hashes would mean that value is left out
    // of the hashed text.
    const b = fight_init_digest(from_reply('[{"super_skill_power":1},{}]'), crypto.md5);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
