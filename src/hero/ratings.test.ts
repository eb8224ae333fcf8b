// The rating window, its comment list and dialogs and the recommendations page, headless through the real
// window manager on the sample tables, answered by the stand-in server, which keeps comments per hero.
// Hero 1001 has three sample comments from other players; one nickname and one comment hold markup.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { startDevServer, type DevServer } from "../../devserver/server";
import { hero_comments } from "../../devserver/commands/hero_comments";
import { runConsoleCommand } from "../../devserver/console";
import { live, tap } from "../common/dialogs/info/testing";
import { db, hero_stage, type HeroStage, sample_state, quiet_errors } from "./testing";
import { comment_bytes, cut_comment } from "./ratings";
import type { hero_evaluate } from "./dialogs/hero_evaluate";
import type { hero_evaluate_score } from "./views/hero_evaluate_score";
import type { hero_evaluate_info } from "./dialogs/hero_evaluate_info";
import type { hero_evaluate_assess } from "./dialogs/hero_evaluate_assess";
import {
  type hero_evaluate_collocation_icon,
  type hero_evaluate_collocation_state,
  lineups,
} from "./views/hero_evaluate_collocation";
import { phrase } from "../data/access";

/**
 * Built once when the module loads and shared by all cases, so it must stay unedited; stage()
 * works on a clone.
 */
const FIXTURE = sample_state<State>();
const WINDOW = "prefabs/hero/dialogs/hero_evaluate";

/**
 * One server serves the whole file, while s is replaced by each stage() call. The helpers below
 * read s when they run, so a case has to stage before it opens anything.
 */
let server: DevServer;
let s: HeroStage;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

type State = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- edited per case

async function stage(change: (state: State) => void = () => undefined): Promise<void> {
  quiet_errors();
  // A deep copy is needed because cases edit nested records such as user_status; a shallow one
  // would carry those edits into the shared fixture.
  const state: State = structuredClone(FIXTURE);
  // Set before change runs, so a case can still give ship 1 another level.
  state.ships["1"].level = 20;
  change(state);
  s = await hero_stage(state, server);
}

/**
 * A component that is found but no longer valid reads as null, which lets cases test for a closed
 * window with toBeNull. The type argument is only the caller's claim; nothing checks it at run
 * time.
 */
const find = <T extends Component>(name: string) => {
  const c = brax.view.find(name);
  return (c?.isValid ? c : null) as T | null;
};
/**
 * Keyed by the ship's own id, not its mould id: ship(1) is hero 1001 and ship(2) is hero 1002. It
 * reads the current db, so call it after stage().
 */
const ship = (id: number) => db().ships![String(id)] as Record<string, unknown>;

/** Opens the window as the hero information's opener does, and waits for the first page. */
async function open(source: Record<string, unknown>): Promise<hero_evaluate_score> {
  await s.show(WINDOW, { data_source: source });
  await s.answered();
  await s.run(0.5);
  const page = find<hero_evaluate_score>("hero_evaluate_score")!;
  // Fails here with a clear message when the page is missing, since the "!" above has no effect at
  // run time.
  expect(page).not.toBeNull();
  return page;
}

/** The stand-in's board of a hero filled with n comments of other players. */
function board(hero: string, n: number): void {
  // The list is emptied and refilled in place, because assigning a new array to the variable would
  // leave the server's board as it was.
  const list = hero_comments(server.state, hero);
  list.length = 0;
  for (let i = 0; i < n; i++)
    list.push({
      uid: 900000 + i,
      id: 30000 + i,
      head_pic: 1001,
      level: 10,
      nickname: `p${i}`,
      comment: `comment ${i}`,
      score: 6,
      praisers: new Set(),
      praise_count: 0,
    });
}

describe("comment rules", () => {
  // Ten letters at 1 each and five wide characters at 2 each give 10 + 10 = 20.
  it.each([
    ["ten letters below 256 and five above count 20 bytes", "abcdefghij" + "星星星星星", 20],
    ["an empty comment counts 0", "", 0],
  ])("%s", (_w, text, bytes) => expect(comment_bytes(text)).toBe(bytes));

  // The limit counts only the kept text: 31 characters become 30 plus the three dots, so a cut
  // comment is 33 characters long.
  it.each([
    ["exactly the shown length stays whole", "x".repeat(30), "x".repeat(30)],
    ["one more is cut and marked", "x".repeat(31), "x".repeat(30) + "..."],
  ])("%s", (_w, text, shown) => expect(cut_comment(text, 30)).toBe(shown));
});

describe("the rating window", () => {
  it("draws the header from the fetched score, the comments as plain text, and the tags", async () => {
    await stage();
    hero_comments(server.state, "1001"); // the seeded board
    const page = await open({ _ship_info: ship(1), _mould_id: 1001 });
    const window = find<hero_evaluate>("hero_evaluate")!;
    // The request asks for kind "0", the hero and FIRST_RANGE. The role id that post_rating packs
    // in front is not part of what s.sent returns here.
    expect(s.sent("PlayService####hero_comment_manager")[0]).toEqual(["0", "1001", "0", "19"]);
    // scores 8, 10 and 6: 8.0, and the bar at 0.8
    expect(window.score_label!.string).toBe("Score 8.0");
    expect(window.score_bar!.progress).toBeCloseTo(0.8);
    const cells = page._item_cells;
    expect(cells).toHaveLength(3);
    const markup = cells[1]!;
    expect(markup.nickname!.string).toBe("<b>Bold</b> & Co");
    // The tags count as ordinary characters towards the limit of 30, so the cut falls just after
    // "</color> is " and the cell shows the raw tags followed by the dots.
    expect(markup.comment!.string).toBe(
      "<color=#ff0000>red</color> is my favourite colour".slice(0, 30) + "...",
    );
    // Without a RichText component on the node, the nickname's tags stay visible text and are not
    // turned into styling.
    expect(markup.nickname!.node.getComponent("RichText")).toBeNull();
    expect(page.assess_btn!.active).toBe(true);
  });

  it("shows the rating button to a handbook hero only once the player has had it at the level asked", async () => {
    // Hero 1004 comes from the handbook, so there is no ship record to take a level from and the
    // highest level once reached decides. 9 is one short; the second half of the case repeats this
    // with 10, which is enough.
    await stage((st) => (st.user_status.history_hero_top_level = { 1004: 9 }));
    let page = await open({ _ship_handbook: { id: 1004 } });
    expect([page.assess_btn!.active, page.level_hint!.active]).toEqual([false, true]);
    expect(page.empty_prompt!.active).toBe(true);
    // Pages are looked up by name, so the first window is closed before the second is opened and
    // read.
    brax.view.close("hero_evaluate");
    await stage((st) => (st.user_status.history_hero_top_level = { 1004: 10 }));
    page = await open({ _ship_handbook: { id: 1004 } });
    expect(page.assess_btn!.active).toBe(true);
  });

  it.each([
    ["20 comments fetch once more at the list's end, and never again", 0, 1],
    ["21 comments already held never fetch further", 21, 0],
  ])("%s", async (_w, held, further) => {
    // The server holds 25 comments in both cases, so there are always more to fetch than the first
    // 20. Whether a further request goes out then depends only on what the client already holds.
    board("1002", 25);
    await stage((st) => {
      const old = Array.from({ length: held }, (_, i) => ({
        uid: 800000 + i,
        nickname: `o${i}`,
        comment: "old",
      }));
      // With held at 0 the db is left alone and the list is filled by the first fetch. The uids
      // from 800000 up cannot clash with those that board() makes from 900000 up.
      if (held) st.hero_comment_infos = { 1002: { score: 6, hero_user_comment_infos: old } };
    });
    const page = await open({ _ship_info: ship(2) });
    // A held count of 0 falls through to 20, the size of the first range.
    expect(page._item_cells).toHaveLength(held || 20);
    // The end is reached three times, so a page that asked again on each arrival would show up as
    // extra requests below.
    for (let i = 0; i < 3; i++) {
      page.scrollview!.scrollToBottom();
      page.scrollingCallback();
      await s.answered();
    }
    await s.run(0.6);
    // Keeps only requests that start at 20, the lower end of FURTHER_RANGE, so the opening request
    // for 0 to 19 is not counted.
    const further_sent = s.sent("PlayService####hero_comment_manager").filter((a) => a[2] === "20");
    expect(further_sent).toEqual(further ? [["0", "1002", "20", "50"]] : []);
    // The further range adds the remaining 5 comments to the first 20. The list of 21 stays at 21
    // although the server has 25.
    expect(page._item_cells).toHaveLength(further ? 25 : held);
  });

  it("likes from the list, which refetches; likes twice in the comment dialog, ending where it started", async () => {
    await stage();
    const page = await open({ _ship_info: ship(1) });
    const first = page._item_cells[0]!;
    tap(first, "like_btn");
    await s.answered();
    await s.run(0.5);
    const uid = String((first._hero_user_comment_info as { uid: number }).uid);
    // Kind "2" is the like, sent with the hero and the comment author's uid. The exact match also
    // proves that one tap sends one request.
    expect(s.sent("PlayService####hero_comment_manager").filter((a) => a[0] === "2")).toEqual([
      ["2", "1001", uid],
    ]);
    // The cell is taken from the page again, since the like refetched the list and the cell held
    // in first may no longer be the one on show.
    const again = page._item_cells[0]!;
    expect([again.praise_count!.string, again.liked!.active]).toEqual(["5", true]);

    tap(again, "info_btn");
    await s.settle(4);
    const dialog = find<hero_evaluate_info>("hero_evaluate_info")!;
    expect(dialog.comment!.string).toBe("Holds the front line for ages");
    // The comment is already liked, so this tap takes the like back and the count drops from 5 to
    // 4; the next tap restores it to 5.
    tap(dialog, "like_btn");
    await s.answered();
    expect([dialog.praise_count!.string, dialog.liked!.active]).toEqual(["4", false]);
    tap(dialog, "like_btn");
    await s.answered();
    expect([dialog.praise_count!.string, dialog.liked!.active]).toEqual(["5", true]);
    tap(dialog, "close_btn");
    await s.answered();
    await s.run(0.5);
    // The list must agree with the dialog's final state after it closes.
    expect(page._item_cells[0]!.praise_count!.string).toBe("5");
  });
});

describe("the rating dialog", () => {
  // Needs stage() to have run, and always rates hero 1001 through ship 1.
  async function open_assess(): Promise<hero_evaluate_assess> {
    const page = await open({ _ship_info: ship(1) });
    tap(page, "assess_btn");
    await s.settle(4);
    const dialog = find<hero_evaluate_assess>("hero_evaluate_assess")!;
    expect(dialog).not.toBeNull();
    return dialog;
  }

  it("sends the last pressed star's score and the comment, thanks, closes and refreshes the list", async () => {
    await stage();
    const dialog = await open_assess();
    // Two stars are pressed to show that presses replace each other and do not add up: star_0
    // comes last, and the request carries its score of 2.
    tap(dialog, "star_2");
    tap(dialog, "star_0");
    dialog.edit_box!.string = "Reliable tank";
    tap(dialog, "submit_btn");
    await s.answered();
    expect(s.sent("PlayService####hero_comment_manager").filter((a) => a[0] === "1")).toEqual([
      ["1", "1001", "2", "Reliable tank"],
    ]);
    expect(s.tip()).toBe("Thank you for your rating");
    expect(find("hero_evaluate_assess")).toBeNull();
    // A second wait, for the list's own refresh after the rating was accepted. The new comment
    // then stands first.
    await s.answered();
    await s.run(0.5);
    const page = find<hero_evaluate_score>("hero_evaluate_score")!;
    expect(page._item_cells[0]!.comment!.string).toBe("Reliable tank");
  });

  it.each([
    ["no star", 0, "good", "Choose a rating first"],
    ["no text", 3, "", "Write a comment first"],
    ["too few bytes", 3, "abc", "A comment takes 4 to 60 bytes"],
    ["too many bytes", 3, "星".repeat(31), "A comment takes 4 to 60 bytes"],
    ["a line break", 3, "good\nhero", phrase("hero_comment_one_line")],
    ["a line of ==", 3, "fine\r\n==", phrase("hero_comment_one_line")],
  ])("refuses %s with its message and sends nothing", async (_w, star, text, message) => {
    await stage();
    const dialog = await open_assess();
    // The table counts stars from 1 and the nodes from 0, so 3 taps star_2; 0 means that no star
    // is pressed. In the length cases "abc" is 3 bytes, one under the minimum, and 31 wide
    // characters are 62, two over the maximum. Both line-break texts are within the length limits,
    // so only the one-line rule can refuse them.
    if (star) tap(dialog, `star_${star - 1}`);
    dialog.edit_box!.string = text;
    tap(dialog, "submit_btn");
    await s.settle(3);
    expect(s.tip()).toBe(message);
    expect(s.sent("PlayService####hero_comment_manager").filter((a) => a[0] === "1")).toEqual([]);
    // The same dialog instance must remain, not a reopened one, so that the player's input is
    // kept.
    expect(find("hero_evaluate_assess")).toBe(dialog);
  });

  it("keeps the dialog and its text open after a refusal, with the failure dialog", async () => {
    await stage();
    const dialog = await open_assess();
    tap(dialog, "star_4");
    dialog.edit_box!.string = "Great hero";
    // Set only after the dialog is open, because fetching the list uses this same command and is
    // meant to succeed first.
    runConsoleCommand(server, "code PlayService####hero_comment_manager -7 refused");
    tap(dialog, "submit_btn");
    await s.answered();
    await s.settle(3);
    expect(find("hero_evaluate_assess")).toBe(dialog);
    expect(dialog.edit_box!.string).toBe("Great hero");
    expect((find("prompt_tow") as unknown as { message: string } | null)?.message).toBe(
      "Your rating could not be sent",
    );
  });
});

describe("the recommendations page", () => {
  it.each([
    [
      "hero 1001: one weapon, two props, two line-ups of three and two heroes",
      1001,
      [1],
      [2],
      [
        [1001, 1002, 1003],
        [1001, 1006],
      ],
    ],
    ["hero 1002 from the handbook: no line-ups", 1002, [2], [1], []],
  ])("%s", async (_w, hero, weapons, props, ups) => {
    await stage();
    // The two cases also cover both kinds of data source: 1001 comes as an owned ship, 1002 as a
    // handbook row.
    const source = hero === 1001 ? { _ship_info: ship(1) } : { _ship_handbook: { id: 1002 } };
    await open(source);
    tap(find("hero_evaluate")!, "collocation_btn");
    await s.run(0.5);
    // Switching pages removes the score page; the two are not kept side by side.
    expect(find("hero_evaluate_score")).toBeNull();
    const page = find("hero_evaluate_collocation")!;
    expect(page).not.toBeNull();
    const equip = live(page.node, "hero_evaluate_collocation_equip")[0] as unknown as {
      weapon_layout: Component["node"];
      prop_layout: Component["node"];
    };
    // Searching below one layout at a time keeps weapon and prop icons apart, so each count covers
    // its own group.
    const icons = (n: Component["node"]) =>
      live(n, "hero_evaluate_collocation_icon") as hero_evaluate_collocation_icon[];
    expect([icons(equip.weapon_layout).length, icons(equip.prop_layout).length]).toEqual([
      weapons[0],
      props[0],
    ]);
    // every icon but the last shows its joiner
    expect(icons(equip.prop_layout).map((i) => i.or_mark!.active)).toEqual(
      icons(equip.prop_layout).map((_, k, all) => k < all.length - 1),
    );
    const states = live(page.node, "hero_evaluate_collocation_state") as hero_evaluate_collocation_state[];
    expect(states.map((st) => st._heroes)).toEqual(ups);
    // Of the two line-ups only the first shows its text. A hero without line-ups has no states to
    // check.
    if (ups.length) expect(states.map((st) => st.text!.node.active)).toEqual([true, false]);
    const detail = live(page.node, "hero_evaluate_collocation_detail")[0] as unknown as {
      info: { string: string };
    };
    if (hero === 1001) expect(detail.info.string).toBe("A sturdy front-liner.\nShines in long fights.");
  });

  it("reads a -1 line-up list as none", () => {
    // "-1" stands for an empty list in the tables and must not be read as a hero id.
    expect(lineups({ hero_list: "-1", heroListInfo: "-1" }, 1001)).toEqual([]);
  });
});
