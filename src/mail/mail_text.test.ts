/*
 * Checks the pure mail functions, without a screen: the shortened list text, the full text of a
 * mail by kind, and the order and clean-up rule of the system list. The preview cases pass plain
 * strings. The text cases first stage small design tables, because `mail_text` looks up templates
 * and boss names there. The list case needs no tables, since order and clean-up depend on the mail
 * records alone.
 */
import { describe, expect, it } from "vitest";
import { stage } from "../data/testing";
import { finished, mail_text, preview, system_runs, type MailInfo } from "./mail_text";

describe("mail texts", () => {
  // Lengths count code points, so eight emoji fit although they take 16 UTF-16 units. With a space
  // in the text the cut moves on from 8 to the next word end: "Your arena season..." stops at 10.
  // "Welcome aboard" already has its space at index 7, so it stops at 8 and loses the trailing
  // blank. "Hi Extraordinarily" meets no space and stops at the cap of 16, while "Fair windsX"
  // reaches its end at 11 and comes back whole.
  it.each([
    ["12345678", "12345678"],
    ["123456789", "12345678..."],
    ["😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀"],
    ["😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀..."],
    ["Your arena season ended at place 3.", "Your arena..."],
    ["Welcome aboard", "Welcome..."],
    ["Take these coins", "Take these..."],
    ["Hi Extraordinarily", "Hi Extraordinari..."],
    ["Fair windsX", "Fair windsX"],
  ])("the preview of %j is %j", (text, shown) => {
    expect(preview(text)).toBe(shown);
  });

  // `desc` is split at commas and the kind picks which pieces go into the template. Kind 38 uses
  // the boss name twice and drops the third piece: "77,2,x,4" gives Kraken, 2, Kraken, 4. For kind
  // 43, "5,12" finds mould 5, its boss name 2 and reward group 8, where 12 lies between 11 and 20.
  it.each<[string, MailInfo, string]>([
    ["kind 1 shows its own text", { sub_type: 1, desc: "hello %s" }, "hello %s"],
    ["kind 6 takes one piece, a piece holding %s stays text", { sub_type: 6, desc: "%s{0}" }, "place %s{0}."],
    ["kind 38 with no matching boss has empty names", { sub_type: 38, desc: "999,2,x,4" }, " at 2;  at 4."],
    [
      "kind 38 names the boss of its enemy list",
      { sub_type: 38, desc: "77,2,x,4" },
      "Kraken at 2; Kraken at 4.",
    ],
    ["kind 39 fills as kind 38", { sub_type: 39, desc: "77,5,y,6" }, "Kraken won 5, Kraken kept 6."],
    ["kind 40 takes only the boss name", { sub_type: 40, desc: "77,5" }, "Kraken fled."],
    ["kind 41 skips the third piece", { sub_type: 41, desc: "77,5,skip,9" }, "Kraken: 5 and 9."],
    ["kind 43 finds its rank band", { sub_type: 43, desc: "5,12" }, "Wraith: 12 in 11-20."],
    ["kind 43 outside every band shows no band", { sub_type: 43, desc: "5,99" }, "Wraith: 99 in ."],
    ["kind 4 names the guild boss", { sub_type: 4, desc: "2,10,3" }, "Leviathan 10 3"],
    ["another kind shows its template", { sub_type: 99, desc: "a,b" }, "plain %s"],
  ])("%s", (_name, mail, text) => {
    stage({
      word_moulds: {
        "1": { id: 1, text: "Kraken" },
        "2": { id: 2, text: "Wraith" },
        "3": { id: 3, text: "Leviathan" },
      },
      mail_content_infos: {
        "4": { id: 4, mail_content_info: "%s %s %s" },
        "6": { id: 6, mail_content_info: "place %s." },
        "38": { id: 38, mail_content_info: "%s at %s; %s at %s." },
        "39": { id: 39, mail_content_info: "%s won %s, %s kept %s." },
        "40": { id: 40, mail_content_info: "%s fled." },
        "41": { id: 41, mail_content_info: "{0}: {1} and {2}." },
        "43": { id: 43, mail_content_info: "{0}: {1} in {2}." },
        "99": { id: 99, mail_content_info: "plain %s" },
      },
      boss_fights: { "1": { id: 1, enemy_list: 77, name: 1 } },
      union_bosss: { "2": { id: 2, name: 3 } },
      bounty_challenge_moulds: { "5": { id: 5, boss_name: 2, ranking_reward_id: 8 } },
      bounty_challenge_ranking_rewards: {
        "1": { id: 1, reward_group_id: 8, rank_min: 1, rank_max: 10 },
        "2": { id: 2, reward_group_id: 8, rank_min: 11, rank_max: 20 },
      },
    });
    expect(mail_text(mail)).toBe(text);
  });

  // Sorted by time the system mails run 1, 4, 3, 2. Mail 3 (read, attachment waiting) and mail 2
  // (unread) move to the front in that same order, giving 3, 2, 1, 4.
  it("lists the mails wanting attention first, each run newest first, and no friend mail", () => {
    const mails: MailInfo[] = [
      { id: 1, channel_id: 2, state: 2, attach: "1,-1,5", create_time: 400 },
      { id: 2, channel_id: 2, state: 0, attach: "", create_time: 100 },
      { id: 3, channel_id: 2, state: 1, attach: "1,-1,5", create_time: 200 },
      { id: 4, channel_id: 2, state: 1, attach: "", create_time: 300 },
      { id: 5, channel_id: 1, state: 0, attach: "", create_time: 500 },
    ];
    expect(system_runs(mails).map((m) => m.id)).toEqual([3, 2, 1, 4]);
    // Mail 1 is collected and mail 4 is read with nothing attached. Mail 3 stays because its
    // attachment is still to collect.
    expect(mails.filter(finished).map((m) => m.id)).toEqual([1, 4]);
  });
});
