/*
 * Opens the battle result screens on a test stage and checks what they draw and what their buttons
 * do. Each test first stores a made-up battle record with battle(), since result() reads that
 * record back from brax.db to choose the victory or the defeat screen. Rewards, try counts and
 * cache entries go into brax.db as well, before the screen loads, because the panels draw on
 * loading. Taps and screen loading finish asynchronously, so tests await s.settle() before they
 * look at the outcome. The imports without names run those modules only for their load-time
 * effects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import type { Sprite } from "../../engine/components/sprite";
import { dialog_stage, find_node, install_registry } from "../../common/dialogs/testing";
import { getComponentClass, registerComponent } from "../../engine/registry";
import { BasicScreen } from "../../framework/components/basic_screen";
import type { fight_info } from "../logic/records";
import "../views/battle_result";
import "../views/battle_map";
import "../../hero";
import "../../recruit/views/recruit_shop";
import "../../function/views/smithy_view";
import "../../story/story_skip";

type Stage = ReturnType<typeof dialog_stage>;
/**
 * Replaced before each test, and read by the helpers below at call time, so they act on the
 * current test's stage.
 */
let s: Stage;

/**
 * Keyed by play type. A type without an entry here would give battle() an undefined chapter_id, so
 * a test for a new play type needs its pair added first.
 */
const CHAPTER: Record<number, number> = { 0: 1, 101: 41, 202: 50, 204: 53, 205: 54, 1001: 1001 };
/**
 * Type 0 makes draw_player_header draw an icon and the bare nickname, which is why tests can look
 * for exactly "Me".
 */
const ME = { type: 0, id: 10001, head_pic: 1003, level: 9, vip_level: 0, nickname: "Me" };

/** A battle record of a play type whose waves ended as given, in the player state. */
function battle(play_type: number, results: number[], extra: Partial<fight_info> = {}): fight_info {
  // The default opponent has type 2, for which draw_player_header returns early, so a test that
  // needs a visible rival must pass one in extra. Damage grows with the wave, 100, 200, 300, so a
  // displayed number tells which wave a panel read.
  const fi = {
    chapter_id: CHAPTER[play_type],
    npc_id: 1,
    battle_type: 1,
    fight_user_info_oursite: ME,
    fight_user_info_opposite: { type: 2, id: 0, head_pic: 0, level: 0, vip_level: 0, nickname: "" },
    fight_datas: results.map((fight_result, i) => ({
      fight_init_infos: [],
      fight_attack_info: { fight_result },
      fight_result_infos: [],
      total_damage: 100 * (i + 1),
    })),
    ...extra,
  } as unknown as fight_info;
  // The same object is stored and returned, so a test can change the record before opening the
  // screen, or read what the screen wrote into it.
  (brax.db as Record<string, unknown>).fight_info = fi;
  return fi;
}

/** Opens the result screen of the last wave as the scene does, in the battle group over a stand-in scene. */
async function result(): Promise<Node> {
  const fi = brax.db.fight_info as fight_info;
  // The last wave alone decides the screen: results of 1, 0, 0 open battle_fail although the first
  // wave was won. An empty list of waves would throw here.
  const victory = fi.fight_datas[fi.fight_datas.length - 1].fight_attack_info.fight_result === 1;
  const name = victory ? "battle_victory" : "battle_fail";
  // The battle map is loaded first so that tests of the back and challenge buttons can see whether
  // it goes away together with the result screen.
  s.view.load(
    "prefabs/battle/views/battle_map",
    { script: "battle_map", params: {} },
    null,
    null,
    1,
    "battle",
  );
  s.view.load(`prefabs/battle/views/${name}`, { script: name, params: {} }, null, null, 1, "battle");
  for (let i = 0; i < 6; i++) await s.settle();
  const screen = s.find(name);
  // Throwing here names the screen that failed to open, instead of leaving a later lookup to fail
  // on null.
  if (!screen) throw new Error(`${name} did not open`);
  return screen.node;
}

/**
 * Gives undefined when the node or its label is absent, so a missing label fails a comparison with
 * a string rather than passing as empty text.
 */
const text = (root: Node, name: string) => find_node(root, name)?.getComponent(Label)?.string;

async function stand_in(name: string): Promise<void> {
  // A name that already has a registered class keeps it, so the real component opens under that
  // name; the empty screen is registered only for names nothing else has claimed.
  if (!getComponentClass(name)) registerComponent(name, class extends BasicScreen {});
  s.view.load(`prefabs/test/${name}`, { script: name }, null, null, 1, "default");
  await s.settle();
  if (!s.find(name)) throw new Error(`stand-in ${name} did not open`);
}

beforeEach(async () => {
  s = dialog_stage({ user_info: { role_id: 10001, t8: 50, t9: 1 }, cache: {} });
  await install_registry(s);
});

describe("the head-to-head header", () => {
  // The nickname itself holds "%s" and markup. The expected "Robot <b>%s</b>" therefore proves
  // that the word template is filled in one pass and the nickname is shown as plain text. The head
  // picture is a path, to show that only digits get through.
  const RIVAL = { type: 1, id: 7, head_pic: "../../secret", level: 30, vip_level: 2, nickname: "<b>%s</b>" };
  it.each([
    ["won", 1, ["Me", "Robot <b>%s</b>"]],
    ["lost", 0, ["Robot <b>%s</b>", "Me"]],
  ])("an arena fight %s: the winner in slot 0, the loser grayed in slot 1", async (_w, outcome, names) => {
    battle(101, [outcome], { fight_user_info_opposite: RIVAL } as never);
    const root = await result();
    const ko = find_node(root, "battle_vic_ko")!;
    const ko_c = ko.getComponent("battle_vic_ko") as unknown as { player_head: Node[]; player_name: Label[] };
    expect(ko_c.player_name.map((l) => l.string)).toEqual(names);
    // One child under each head node means that both sides got exactly one player icon.
    expect(ko_c.player_head.map((h) => h.children.length)).toEqual([1, 1]);
    // An icon that was never grayed may have no flag at all, so the winner's side falls back to
    // false.
    expect([ko_c.player_head[0].__gray ?? false, ko_c.player_head[1].__gray]).toEqual([false, true]);
    // the opponent's picture is only ever a number: a path in its place gives the default head
    const rival = ko_c.player_head[outcome === 1 ? 1 : 0].children[0];
    const picture = (rival.getComponent("player_icon") as unknown as { player_head: Sprite }).player_head;
    expect(picture.spriteFrame?.name).toBe("1001");
  });

  it("a monster side draws no icon and no name", async () => {
    // No opponent is passed, so the type 2 default from battle() stands in as the monster side.
    battle(101, [1]);
    const root = await result();
    const ko_c = find_node(root, "battle_vic_ko")!.getComponent("battle_vic_ko") as unknown as {
      player_head: Node[];
      player_name: Label[];
    };
    expect(ko_c.player_head[1].children).toHaveLength(0);
    expect(ko_c.player_name[0].string).toBe("Me");
  });
});

describe("the reward list", () => {
  // The third column counts icons: the first case has three rewards, one of them activity points,
  // so two icons remain. The fourth is the experience label, which keeps its unfilled "+%d" when
  // no experience is among the rewards.
  it.each([
    [
      "gold, activity points and a prop",
      [
        ["1", "-1", "100"],
        ["28", "-1", "5"],
        ["6", "3", "2"],
      ],
      2,
      "+%d",
    ],
    [
      "experience and gold",
      [
        ["8", "-1", "40"],
        ["1", "-1", "100"],
      ],
      2,
      "+40",
    ],
    ["none", undefined, 0, "+%d"],
  ])(
    "%s: an icon for every reward but activity points, and the experience label filled from the reward",
    async (_w, rewards, icons, experience) => {
      battle(0, [1]);
      (brax.db as Record<string, unknown>).reward_info = { reward_save: rewards };
      const root = await result();
      // The search starts inside reward_scrollview because other scroll areas also use the name
      // "content".
      const content = find_node(find_node(root, "reward_scrollview")!, "content")!;
      expect(content.children).toHaveLength(icons);
      expect(find_node(root, "battle_vic_reward_scrollview")!.active).toBe(icons > 0);
      expect(text(root, "exp_add_value")).toBe(experience);
    },
  );
});

describe("the reward row's fit", () => {
  it.each([
    ["two rewards", 2],
    ["seven rewards", 7],
  ])("%s: every tile shows whole inside the row's view, the row centred", async (_w, count) => {
    battle(0, [1]);
    // Item ids cycle through 3, 4 and 5 while the amounts count up from 1, so seven rewards get
    // the ids 3, 4, 5, 3, 4, 5, 3.
    const rewards = Array.from({ length: count }, (_, i) => ["6", String(3 + (i % 3)), String(i + 1)]);
    (brax.db as Record<string, unknown>).reward_info = { reward_save: rewards };
    const root = await result();
    await s.settle();
    const content = find_node(find_node(root, "reward_scrollview")!, "content")!;
    const view = content.parent!;
    expect(content.children).toHaveLength(count);
    // each tile's box in the view's space
    const k = content.scaleX;
    // The row's left edge in the view's space. For a row 400 wide, anchored at its left, in a view
    // 200 wide, fit_row gives scale 0.5 and x -100, so this is -100.
    const left = content.x - content.anchorX * content.width * k;
    const boxes = content.children.map((t) => {
      // A tile's x counts from the row's anchor, so the anchor offset is added to measure from the
      // left edge before scaling. In the same example a left-anchored tile 100 wide at x 0 spans
      // -100 to -50.
      const l = left + (t.x - t.anchorX * t.width + content.anchorX * content.width) * k;
      return [l, l + t.width * k];
    });
    const half = view.width / 2;
    // The half unit on either side absorbs rounding in the scaled positions. Filtering for the
    // offenders makes a failure print the boxes that stick out.
    expect(boxes.filter(([l, r]) => l < -half - 0.5 || r > half + 0.5)).toEqual([]);
    // the row is centred on its view
    expect(Math.abs(boxes[0][0] + boxes.at(-1)![1])).toBeLessThan(count > 1 ? content.width * k : 200);
  });
});

describe("the tutorial's victory", () => {
  it("takes the plain panel without a logged error, and the story's skip over the battle goes", async () => {
    // Silences the console and records the calls, so that the test can check afterwards which
    // errors were logged.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    battle(1001, [1]);
    s.view.load("prefabs/story/story_skip", { script: "story_skip", params: {} }, null, null, 1, "battle");
    await s.settle();
    // Confirms that the skip button was really open; otherwise its absence after the result screen
    // would prove nothing.
    expect(s.find("story_skip")).not.toBeNull();
    const root = await result();
    expect(find_node(root, "panel_plain")!.active).toBe(true);
    expect(find_node(root, "footer")).not.toBeNull();
    expect(s.find("story_skip")).toBeNull();
    // the stand-in stage has no sounds; nothing else may be logged
    expect(errors.mock.calls.map((c) => String(c[0])).filter((e) => !e.startsWith("music:"))).toEqual([]);
    errors.mockRestore();
  });
});

describe("the challenge-again footer", () => {
  // Replaces user_status as a whole, so both counts are given every time. Tries left come out as
  // bought plus 4 free minus used.
  const tries = (bought: number, used: number) =>
    Object.assign(brax.db as Record<string, unknown>, {
      user_status: {
        treasure_island_info: { treasure_island_buy_increase_times: bought },
        everyday: { treasure_island_challenge_times: used },
      },
    });

  // The first case leaves 3 + 4 - 7 = 0 tries, so onclick_challenge emits the buy event and keeps
  // the defeat screen. The second leaves 5 + 4 - 8 = 1, so it closes the screens and emits
  // nothing.
  it.each([
    ["3 bought, 4 free and 7 used: the buy event", 3, 7, true],
    ["5 bought, 4 free and 8 used: the screens close", 5, 8, false],
  ])("adventure boss, %s", async (_w, bought, used, buys) => {
    battle(202, [0]);
    tries(bought, used);
    const root = await result();
    // Listening has to start before the tap, or the event would pass unrecorded.
    s.hear("adventure_main_buy_fight_count");
    s.tap(root, "challenge");
    await s.settle();
    expect(s.heard.map(([n]) => n)).toEqual(buys ? ["adventure_main_buy_fight_count"] : []);
    expect(!!s.find("battle_fail")).toBe(buys);
    if (!buys) expect(s.find("battle_map"), "the battle ends").toBeNull();
  });

  it("a bought try raises the tries label once the count refresh arrives; the panel's button asks to buy", async () => {
    battle(202, [0]);
    tries(0, 4);
    const root = await result();
    // With nothing bought and 4 used, 0 + 4 - 4 leaves 0. One bought try makes the left number 1,
    // while the 4 after the slash stays as it is.
    expect(text(root, "residue_value")).toBe("0/4");
    tries(1, 4);
    s.bus.emit("adventure_main_update_draw_fight_count");
    expect(text(root, "residue_value")).toBe("1/4");
    s.hear("adventure_main_buy_fight_count");
    // One try is left at this point and the panel's button still asks to buy, unlike the footer's
    // challenge button, which emits the event only at zero.
    s.tap(root, "buy_btn");
    expect(s.heard.map(([n]) => n)).toEqual(["adventure_main_buy_fight_count"]);
  });

  it.each([
    ["the challenge-again footer's back also closes the bounty boss dialog", 204, 1, false],
    ["the plain footer's back leaves it open", 0, 1, true],
  ])("%s", async (_w, type, outcome, stays) => {
    // The dialog must be open before the result screen, so that its staying or closing can be put
    // down to the back button.
    await stand_in("bounty_boss_information");
    battle(type, [outcome]);
    (brax.db.cache as Record<string, unknown>).bounty_boss_id = 8;
    const root = await result();
    s.tap(root, "closer");
    await s.settle();
    expect(!!s.find("bounty_boss_information")).toBe(stays);
    expect(s.find("battle_map")).toBeNull();
  });
});

describe("the increase-power block", () => {
  it("gives each way to more power its own picture above its label", async () => {
    battle(0, [0]);
    const root = await result();
    const buttons = ["cultivate_generals", "recruit", "cultivate_equipment"].map((name) => {
      const button = find_node(root, name)!;
      // A missing node, sprite or frame ends as a null name and a missing flag of true, so the
      // comparison below fails with readable values instead of an exception.
      const frame = (find_node(button, "icon")?.getComponent("Sprite") as Sprite | null | undefined)
        ?.spriteFrame;
      const label = find_node(button, "caption")?.getComponent(Label);
      return [frame?.name ?? null, frame?.missing ?? true, label?.string ?? ""];
    });
    expect(buttons).toEqual([
      ["cultivate_generals", false, "Heroes"],
      ["recruit", false, "Recruit"],
      ["cultivate_equipment", false, "Equipment"],
    ]);
  });

  // The last column says whether the window is already open before the battle. The recruit window
  // is tried both ways: opened afresh, the defeat screen goes; already open, the defeat screen
  // stays.
  it.each([
    ["cultivate_generals", "hero_backpack", false],
    ["recruit", "recruit_shop", false],
    ["cultivate_equipment", "smithy_view", false],
    ["recruit", "recruit_shop", true],
  ])(
    "%s: %s opens and the defeat screen goes, unless it was open already (%s)",
    async (button, window, open) => {
      if (open) await stand_in(window);
      battle(0, [0]);
      const root = await result();
      s.tap(root, button);
      for (let i = 0; i < 8; i++) await s.settle();
      expect(s.find(window)).not.toBeNull();
      expect(!!s.find("battle_fail")).toBe(open);
    },
  );
});

describe("panels", () => {
  it("the arena defeat of a replay hides its detail box and fills nothing", async () => {
    battle(101, [0], { is_video_record: 1 } as never);
    // The amount 77 would show up in gold_value_0 if the panel filled its rewards, so its absence
    // shows that a replay skips the filling.
    (brax.db as Record<string, unknown>).reward_info = { reward_save: [["1", "-1", "77"]] };
    const root = await result();
    expect(find_node(root, "info_box")!.active).toBe(false);
    expect(text(root, "gold_value_0")).not.toBe("77");
  });

  it("the bounty panel opened without a wave chosen shows the first wave's damage", async () => {
    // Two waves give damages of 100 and 200, so the expected "100" can only come from the first.
    battle(204, [1, 1]);
    (brax.db.cache as Record<string, unknown>).bounty_boss_id = 8;
    const root = await result();
    expect(text(root, "hurt_value_0")).toBe("100");
  });

  it("the campaign panels show the last wave's damage and point the record at it", async () => {
    const fi = battle(0, [1, 0, 0]);
    const root = await result();
    expect(text(root, "hurt_value_0")).toBe("300");
    // fight_number counts from zero, so 2 points at the third and last wave, the one whose damage
    // is 300.
    expect(fi.fight_number).toBe(2);
  });
});

describe("the battle statistics", () => {
  // The three figures differ by fixed factors, so a value shown in the wrong column is noticed:
  // damage 50 goes with a shield of 5 and 100 taken.
  const row = (type: number, mould_id: number, damage: number) => ({
    type,
    mould_id,
    level: 10,
    star: 1,
    damage,
    cure_shield: damage / 10,
    by_damage: damage * 2,
  });
  const heroes = Object.fromEntries([1, 2, 3, 4, 5, 6].map((p) => [String(p), row(0, 1000 + p, 100 * p)]));

  /** Three waves; the last holds six heroes and two super skills (one unknown) against two enemy units. */
  async function statistics() {
    const fi = battle(0, [1, 1, 1]);
    // Only the last wave gets result figures; the first two stay empty, so any rows shown must
    // come from wave 2. The first entry is our side and the second the enemy's, matching the
    // attack and defense boxes.
    fi.fight_datas[2].fight_result_infos = [
      {
        fight_member_result_infos: heroes,
        fight_super_result_infos: { "0": row(4, 3001, 50), "1": row(4, 9999, 60) },
      },
      {
        fight_member_result_infos: { "1": row(1, 2001, 7), "2": row(1, 2002, 8) },
        fight_super_result_infos: {},
      },
    ] as never;
    const root = await result();
    s.tap(root, "battle_statistics");
    // Stops as soon as the dialog appears and gives up after 20 rounds.
    for (let i = 0; i < 20 && !s.find("battle_statistics"); i++) await s.settle();
    const dialog = s.find("battle_statistics");
    if (!dialog) throw new Error("the statistics dialog did not open");
    return { fi, dialog: dialog.node };
  }

  const rows = (box: Node, form: string) =>
    find_node(find_node(box, form)!, "content")!.children.map((r) => ({
      damage: text(r, "hurt_value"),
      shield: text(r, "protect_value"),
      background: find_node(r, "list_bg")!.active,
      icon: find_node(r, "role_icon")!.children.length > 0,
    }));

  it("shows the last wave's totals a row a fighter, backgrounds on even rows, against monsters without a header", async () => {
    const { fi, dialog } = await statistics();
    expect(fi.fight_number).toBe(2);
    const attack = find_node(dialog, "tab_box_attack")!;
    const defense = find_node(dialog, "tab_box_defense")!;
    const ours = rows(attack, "battle_statistics_role_form");
    expect(ours.map((r) => r.damage)).toEqual(["100", "200", "300", "400", "500", "600"]);
    expect(ours.map((r) => r.background)).toEqual([true, false, true, false, true, false]);
    expect(ours.every((r) => r.icon)).toBe(true);
    // Shields of 0.7 and 0.8 are expected as "0", so fractions are dropped rather than rounded to
    // the nearest whole number.
    expect(rows(defense, "battle_statistics_role_form")).toEqual([
      { damage: "7", shield: "0", background: true, icon: true },
      { damage: "8", shield: "0", background: false, icon: true },
    ]);
    // The unknown skill 9999 still takes up a row, but with empty texts and no icon, so one
    // unknown id does not stop the list from being drawn.
    expect(rows(attack, "battle_statistics_super_form")).toEqual([
      { damage: "50", shield: "5", background: true, icon: true },
      { damage: "", shield: "", background: false, icon: false },
    ]);
    // The default opponent is a monster side, so the defender's header background is hidden while
    // our name still shows.
    expect(find_node(dialog, "guard_head_bg")!.active).toBe(false);
    expect(text(dialog, "player_name")).toBe("Me");
  });

  it("lays each side's forms inside its own box, clear of the tabs and of the other side, and each icon inside its row", async () => {
    const { dialog } = await statistics();
    // Turns a node's opposite corners into world space, allowing for its anchor: a width of 100
    // with anchor 0.5 runs from -50 to 50 locally. Taking the minimum and maximum keeps the edges
    // in order even if a negative scale swaps the corners.
    const box = (n: Node) => {
      const a = n.convertToWorldSpaceAR({ x: -n.width * n.anchorX, y: -n.height * n.anchorY });
      const b = n.convertToWorldSpaceAR({ x: n.width * (1 - n.anchorX), y: n.height * (1 - n.anchorY) });
      return {
        x0: Math.min(a.x, b.x),
        y0: Math.min(a.y, b.y),
        x1: Math.max(a.x, b.x),
        y1: Math.max(a.y, b.y),
      };
    };
    type Box = ReturnType<typeof box>;
    // Boxes that merely touch do not count as crossing, whereas the containment check below lets
    // an edge stick out by up to one unit.
    const cross = (p: Box, q: Box) => p.x0 < q.x1 && q.x0 < p.x1 && p.y0 < q.y1 && q.y0 < p.y1;
    const inside = (p: Box, q: Box) =>
      p.x0 >= q.x0 - 1 && p.x1 <= q.x1 + 1 && p.y0 >= q.y0 - 1 && p.y1 <= q.y1 + 1;
    const [attack, defense] = ["tab_box_attack", "tab_box_defense"].map((n) => find_node(dialog, n)!);
    const tabs = ["role_btn", "super_skills_btn"].map((n) => box(find_node(dialog, n)!));
    // Problems are collected as sentences and compared once at the end, so a single failure lists
    // every misplaced box.
    const faults: string[] = [];
    if (cross(box(attack), box(defense))) faults.push("the two boxes cross");
    for (const side of [attack, defense]) {
      if (tabs.some((t) => cross(t, box(side)))) faults.push(`${side.name} crosses the tabs`);
      for (const form of ["battle_statistics_role_form", "battle_statistics_super_form"]) {
        const table = find_node(side, form)!;
        if (!inside(box(table), box(side))) faults.push(`${form} leaves ${side.name}`);
        for (const row of find_node(table, "content")!.children)
          for (const icon of find_node(row, "role_icon")!.children)
            if (!inside(box(icon), box(row)))
              faults.push(`an icon of ${form} in ${side.name} leaves its row`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("the super-skills tab shows both sides' super-skill forms in place of the heroes forms, and back; a second press shows the same dialog", async () => {
    const { dialog } = await statistics();
    const forms = (name: string) =>
      ["tab_box_attack", "tab_box_defense"].map((box) => find_node(find_node(dialog, box)!, name)!.active);
    expect([forms("battle_statistics_role_form"), forms("battle_statistics_super_form")]).toEqual([
      [true, true],
      [false, false],
    ]);
    s.tap(dialog, "super_skills_btn");
    expect([forms("battle_statistics_role_form"), forms("battle_statistics_super_form")]).toEqual([
      [false, false],
      [true, true],
    ]);
    s.tap(dialog, "role_btn");
    expect(forms("battle_statistics_role_form")).toEqual([true, true]);
    // the statistics button again shows the same dialog, not rebuilt
    const shown_before = s.find("battle_statistics");
    s.tap(s.find("battle_victory")!.node, "battle_statistics");
    for (let i = 0; i < 4; i++) await s.settle();
    // Compares identity, so a dialog that was closed and built anew would fail even if it looked
    // the same. The row count after it shows that the second press did not add the six heroes
    // again.
    expect(s.find("battle_statistics")).toBe(shown_before);
    expect(find_node(find_node(dialog, "tab_box_attack")!, "content")!.children).toHaveLength(6);
  });
});
