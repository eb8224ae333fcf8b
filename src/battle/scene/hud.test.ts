/*
 * Checks a running battle from its heads-up layer: which buttons it offers, what they do when
 * clicked, what a result settles, and where fighters and floating texts stand. Nearly all the
 * control goes through start, which walks from the line-up to a drawn scene and applies each
 * test's changes at the step where they still count. The source constants choose the kind of
 * battle, and the tests then click nodes and let time run. A call of s.until with a condition that
 * stays false simply lets that much time pass. The dev server is shared, so start sets the stage
 * progress it needs on the server before each fight.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { brax } from "../../brax";
import { Label } from "../../engine/components/label";
import { storage } from "../../engine/storage";
import { simulateClick } from "../../engine/touch";
import { ROLE, open_prepare, toasts } from "../../checkpoint/testing";
import { find_node } from "../../common/dialogs/testing";
import type { fight_info } from "../logic/records";
import type { Node } from "../../engine/node";
import { battle_blood_text, battle_buff_text } from "../components/battle_texts";
import type { battle_role_stance } from "../views/battle_role_stance";
import type { battle_ui } from "../views/battle_ui";
import { FLOAT_PLACES, FLOAT_STEP } from "../views/stance_floats";
import type { battle_map } from "../views/battle_map";
import { SKY_SHARE } from "../views/ground";
import { Sprite } from "../../engine/components/sprite";
import { node_of, scene_stage, weaken, type SceneStage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const CAMPAIGN = { _chapter_id: 1, _npc_id: 2 };
/** Stepped (`jump_over` 0), give-up from round 6. */
const TEMPLE = { _chapter_id: 34, _npc_id: 34 };
/** Computed whole (`jump_over` 1). */
const RESOURCE = { _chapter_id: "31", _npc_id: 31 };
/** An arena challenge of the first opponent offered, fought on the server (`jump_over` 1). */
const ARENA = { _chapter_id: 41, _npc_id: 30, _match_index: 0, _is_fight: true };
/** The chapter of the tutorial battle (play type 1001). */
const TUTORIAL_CHAPTER = 1001;
/** A boss stage of the time travel, stepped. */
const BOSS = { _chapter_id: "36", _npc_id: 36, _time_leap_index: 2 };

/** The player's level and VIP level: speed x2 opens at level 10, skip at level 5 with VIP 1. */
const level = (t9: number, vip: number) => (state: Record<string, unknown>) =>
  Object.assign(state.user_info as object, { t9, vip_level: vip });

/** Both camps outlast the round limit, so the fight runs until it is ended. */
function lasting(fi: fight_info): void {
  // Only the first wave is changed, and current and maximum health are set together so that the
  // fighters start full.
  for (const camp of fi.fight_datas[0].fight_init_infos)
    for (const m of Object.values(camp.fight_member_infos)) m.current_hp = m.max_hp = 1e9;
}

/**
 * The options act at different steps of start: edit goes to scene_stage, ships and supers fill the
 * line-up, and spoil and cache are applied once the loading screen is open.
 */
interface Start {
  edit?: (state: Record<string, unknown>) => void;
  /** The ships placed in the line-up ("1" unless told). */
  ships?: string[];
  /** The screen's height in the layout's units: 1280 on a phone of the layout's shape (405x720). */
  height?: number;
  /**
   * Ids looked up in the player's super_skill_infos and chosen in this order. When it is left out,
   * no choice is sent and the line-up has no super skill.
   */
  supers?: number[];
  /**
   * Receives the live battle record and edits it in place, so what it returns is ignored.
   */
  spoil?: (fi: fight_info) => void;
  /**
   * Merged over brax.db.cache during loading, so that a value such as close_auto_battle is already
   * there when the heads-up layer starts.
   */
  cache?: Record<string, unknown>;
}

/** From the line-up through loading to a drawn scene; the heads-up layer. */
async function start(source: Record<string, unknown>, o: Start = {}): Promise<[SceneStage, battle_ui]> {
  const s = await scene_stage(server, o.edit);
  // The three nodes get one size before the line-up opens, so the battle's screens are laid out
  // for this height. The width stays 720, and only the height varies between phones.
  for (const n of [s.canvas, s.scene, s.screen]) n.setContentSize(720, o.height ?? 1280);
  // the stand-in's role has cleared the campaign's first stage, so the second is open to it
  const ct0 = (server.state.players.get(ROLE)!.state.chapter_info as { ct0: Record<string, unknown> }).ct0;
  // This writes to the server's own state for the role, which has to be done before the fight is
  // requested from the line-up.
  Object.assign(ct0, { npc_id: 2, current_npc_state: 1 });
  // a time-travel fight meets the boss its journey met
  if (source._time_leap_index !== undefined) boss_met(server, source._time_leap_index);
  const screen = await open_prepare(s, source);
  // Ships are added one event at a time in the order given, each looked up by its key in
  // brax.db.ships.
  for (const ship of o.ships ?? ["1"])
    s.bus.emit("checkpoint_prepare_add_ship", (brax.db.ships as Record<string, unknown>)[ship]);
  if (o.supers) {
    const infos = (brax.db.user_status as { super_skill_infos: Record<string, unknown> }).super_skill_infos;
    const chosen = o.supers.map((id) => infos[String(id)]);
    // The event takes a holder object and the name of the field to read from it, so the list
    // travels as the holder's "chosen" field.
    s.bus.emit("checkpoint_prepare_update_choose_super_skill_infos", {
      data_source: { chosen },
      data: "chosen",
    });
  }
  simulateClick(screen.battle_btn!.node);
  await s.until(() => !!s.find("battle_loading"), 30);
  // The record exists once the loading screen is open, and the fight has not begun to play. Edits
  // made earlier would have no record to change, and later ones could miss the first round.
  o.spoil?.(s.fi());
  Object.assign(brax.db.cache as object, o.cache ?? {});
  // Waiting for battle_ui alone would not do, because the screen can be found before its
  // _battle_start flag is set.
  await s.until(() => !!s.find<battle_ui>("battle_ui")?._battle_start, 60);
  const ui = s.find<battle_ui>("battle_ui");
  // s.until returns without an error when its time runs out, so a battle that did not start is
  // turned into a clear failure here.
  if (!ui?._battle_start) throw new Error("the battle scene did not start");
  return [s, ui];
}

/**
 * Battle settings are kept under a key built by savekey, unlike the first-battle markers further
 * down, which are read by their bare names.
 */
const stored = (key: string) => storage.getItem(brax.db_handler.savekey(key));
/**
 * Being a function, it reads the cache that brax.db holds at the moment of the call, not one
 * captured earlier.
 */
const cache = () => brax.db.cache as Record<string, unknown>;
/**
 * Takes the parents into account, so a button that is active inside a hidden container counts as
 * not shown.
 */
const shown = (ui: battle_ui, name: string) => node_of(ui, name).activeInHierarchy;

describe("the heads-up layer of a battle", () => {
  it.each([
    ["a campaign stage of the first chapter", CAMPAIGN, false, { speed: false, state: false, skip: false }],
    ["a stepped temple trial", TEMPLE, false, { speed: true, state: true, skip: false }],
    ["a resource copy computed whole", RESOURCE, false, { speed: true, state: true, skip: true }],
    ["a tutorial battle", TEMPLE, true, { speed: false, state: false, skip: false }],
  ] as const)(
    "%s: the buttons it offers; a first battle on a device is at x1 with auto mode on",
    async (_w, source, tutorial, want) => {
      const [, ui] = await start(source, {
        // The temple fight becomes a tutorial battle only through its chapter id, changed during
        // loading, before the heads-up layer decides on its buttons.
        spoil: (fi) => {
          if (tutorial) fi.chapter_id = TUTORIAL_CHAPTER;
        },
      });
      expect({
        speed: shown(ui, "speed_btn"),
        state: shown(ui, "state_effect_btn"),
        skip: shown(ui, "skip_btn"),
      }).toEqual(want);
      // Holds for the temple trial too, as give-up is offered there only from the sixth round.
      expect(shown(ui, "give_up_btn")).toBe(false);
      expect(shown(ui, "auto_btn")).toBe(true);
      // super skills are open here but none is in the line-up: the strip without its super-skill layer
      expect([shown(ui, "bottom_ui"), shown(ui, "super")]).toEqual([true, false]);
      // Storage keeps strings and the cache the values in use: speed "0" stands for 1.5, captioned
      // x1, and "1" for 3, captioned x2. The second speed is thus exactly twice the first.
      expect([stored("battle_speed"), stored("battle_auto_status")]).toEqual(["0", "1"]);
      expect([cache().battle_speed, cache().battle_auto_status]).toEqual([1.5, 1]);
      expect(shown(ui, "automatic_effect"), "auto mode shows").toBe(true);
    },
    60_000,
  );

  it("a stepped fight offers give-up as its sixth round starts, with ten of fifteen rounds left, and giving up loses", async () => {
    // Without the huge health one camp could fall before the sixth round, and the give-up button
    // would not appear.
    const [s, ui] = await start(TEMPLE, { spoil: lasting });
    await s.until(() => shown(ui, "give_up_btn"), 300);
    const attack = s.fi().fight_datas[0].fight_attack_info;
    // Rounds are counted from 0, so 5 is the sixth. Five of the fifteen are over, which leaves the
    // 10 on the label.
    expect(attack.current_round).toBe(5);
    expect(["round_title", "battle_round_n"].map((n) => node_of(ui, n).getComponent(Label)!.string)).toEqual([
      "Rounds left",
      "10",
    ]);
    expect(shown(ui, "skip_btn")).toBe(false);
    simulateClick(node_of(ui, "give_up_btn"));
    await s.until(() => !!s.find("battle_fail"), 60);
    expect(s.find("battle_fail")).not.toBeNull();
    const settle = s.sent().find(([c]) => c === "CopyService####fight");
    expect(settle?.[1][3], "settled as lost").toBe("0");
  }, 60_000);

  it.each([
    ["below their levels", RESOURCE, level(1, 0), false],
    ["at their levels", RESOURCE, level(20, 1), true],
    ["at their levels, in an arena fight the server computed", ARENA, level(20, 1), true],
  ])(
    "speed and skip %s",
    async (_w, source, edit, open) => {
      // a fight the server computed keeps its rounds; the others outlast the round limit
      const [s, ui] = await start(source, { edit, spoil: source === ARENA ? undefined : lasting });
      // Listening starts after the scene has opened, so what is recorded comes from the clicks
      // below and not from the start of the battle.
      s.hear("battle_speed", "skip_battle");
      const caption = () => node_of(ui, "speed_btn").getChildByName("caption")!.getComponent(Label)!.string;
      expect(caption()).toBe("x1");
      simulateClick(node_of(ui, "speed_btn"));
      // A locked click must change neither the cache nor storage: both stay at 1.5 and "0". An
      // open one changes both together.
      expect([cache().battle_speed, stored("battle_speed")]).toEqual(open ? [3, "1"] : [1.5, "0"]);
      expect(caption()).toBe(open ? "x2" : "x1");
      simulateClick(node_of(ui, "skip_btn"));
      expect(s.heard.map(([n]) => n)).toEqual(open ? ["battle_speed", "skip_battle"] : []);
      await s.until(() => false, 0.2);
      if (!open) expect(toasts(s).length, "the locked tips").toBe(2);
      // An open skip gets up to 30 to reach the result. For a locked one the wait is meant to run
      // out, and 3 is enough to show that no result follows.
      await s.until(() => !!s.find("battle_victory") || !!s.find("battle_fail"), open ? 30 : 3);
      expect(!!s.find("battle_victory") || !!s.find("battle_fail"), "skipped to the result").toBe(open);
    },
    60_000,
  );

  it("a locked player's x1 and Skip each answer with a tip naming what opens it, on top of the battle for two seconds", async () => {
    const [s, ui] = await start(RESOURCE, { edit: level(1, 0), spoil: lasting });
    // The expected numbers come from the loaded conditions, 23 for skip and 16 for speed, so the
    // test follows the config when a level changes.
    const gate = (id: number) =>
      (brax.res.fun_open_conditions as Record<string, Record<string, unknown>>)[id];
    // Skip is clicked before speed because the tips are compared in order, and the first one
    // expected names both a level and a VIP level.
    simulateClick(node_of(ui, "skip_btn"));
    simulateClick(node_of(ui, "speed_btn"));
    await s.until(() => toasts(s).length === 2, 1);
    expect(toasts(s)).toEqual([
      expect.stringMatching(
        new RegExp(`level ${String(gate(23).level)} and VIP ${String(gate(23).vip_level)}`),
      ),
      expect.stringMatching(new RegExp(`level ${String(gate(16).level)}\\b`)),
    ]);
    // the tips lie on the screen layer, over the battle's heads-up layer and the fighters beneath it
    const tips = s.on_screen("tips_box");
    const screen = brax.screen;
    // An equal zIndex is accepted, so the tip must also come after the battle layer among the
    // screen's children to lie above it.
    for (const tip of tips) {
      expect(tip.parent).toBe(screen);
      expect(tip.zIndex).toBeGreaterThanOrEqual(ui.node.zIndex);
      expect(screen.children.indexOf(tip)).toBeGreaterThan(screen.children.indexOf(ui.node));
    }
    // The nodes caught earlier are read again after the wait. Still valid at opacity 255, they
    // have been neither removed nor faded.
    await s.until(() => false, 2);
    expect(tips.map((t) => [t.isValid, t.opacity])).toEqual([
      [true, 255],
      [true, 255],
    ]);
    // Both camps have huge health, so a result this early could only come from a skip that got
    // through.
    expect(s.find("battle_victory") ?? s.find("battle_fail"), "nothing skipped").toBeNull();
  }, 60_000);

  it.each([
    ["a tap turns auto mode off and keeps it", {}, true],
    [
      "a tutorial's hold hides the auto button, and the end of the battle lets it go",
      { close_auto_battle: true },
      false,
    ],
  ])(
    "%s; the battle left before its end is not settled and its record goes",
    async (_w, held, offered) => {
      const [s, ui] = await start(TEMPLE, { cache: held, spoil: lasting });
      expect(shown(ui, "auto_btn")).toBe(offered);
      if (offered) {
        // the button itself shows the mode: its on look while auto, its off look once tapped
        const look = () => {
          // The name alone would not prove that the picture exists, so the frame's missing flag is
          // read with it.
          const frame = node_of(ui, "auto_btn").getComponent(Sprite)?.spriteFrame;
          return [frame?.name, frame?.missing];
        };
        expect(look()).toEqual(["auto_btn_green", false]);
        simulateClick(node_of(ui, "auto_btn"));
        // The tap must reach both places: the cache, which this battle reads, as a number, and
        // storage, which later battles read, as a string.
        expect([cache().battle_auto_status, stored("battle_auto_status")]).toEqual([0, "0"]);
        expect(shown(ui, "automatic_effect")).toBe(false);
        expect(look()).toEqual(["auto_btn", false]);
      } else expect(shown(ui, "automatic_effect")).toBe(false);
      s.bus.emit("battle_exit");
      await s.until(() => false, 0.2);
      expect(s.find("battle_ui")).toBeNull();
      // left before its end: the battle is not settled, and its record goes
      expect(s.sent().filter(([c]) => c === "CopyService####fight")).toEqual([]);
      expect(brax.db.fight_info).toBeUndefined();
      // The exit refresh resets both flags, so a hold set for this battle does not hide the auto
      // button in the next one.
      expect([cache().close_auto_battle, cache().battle_pause]).toEqual([false, false]);
    },
    60_000,
  );

  it("the state-effect button opens the dialog in the battle group, one section a kind and the tip in the first; the result closes it", async () => {
    const [s, ui] = await start(TEMPLE, { spoil: (fi) => weaken(fi, 1) });
    // The spy is set after the scene has started, so only errors logged while the dialog opens are
    // counted. It passes calls through and is restored before the fight goes on.
    const logged = vi.spyOn(console, "error");
    simulateClick(node_of(ui, "state_effect_btn"));
    await s.until(() => !!s.find("battle_state_effect"), 2);
    const dialog = s.find("battle_state_effect");
    expect(dialog).not.toBeNull();
    expect(
      logged.mock.calls.map((c) => String(c[0])),
      "the dialog opens without a fault",
    ).toEqual([]);
    logged.mockRestore();
    const content = node_of(dialog, "content");
    // Section titles and effect lines are siblings under content. Titles are told apart by their
    // component, and whatever exceeds their number is effect lines.
    const titles = content.children.filter((c) => c.getComponent("battle_state_effect_title_cell"));
    expect(titles).toHaveLength(3);
    expect(titles.map((t) => node_of(t, "tips").active)).toEqual([true, false, false]);
    expect(content.children.length, "a line for each effect").toBeGreaterThan(titles.length);
    await s.until(() => !!s.find("battle_victory"), 300);
    expect(s.find("battle_victory")).not.toBeNull();
    expect(s.find("battle_state_effect"), "closed when the result opens").toBeNull();
  }, 60_000);
});

describe("first-battle markers", () => {
  it("the first entry to and victory on the first chapter's second stage are sent once per install", async () => {
    const [s] = await start(CAMPAIGN, { spoil: (fi) => weaken(fi, 1) });
    // The entry marker was already sent while start ran, before this listener existed. That is why
    // the list below holds only the victory, while storage shows both markers.
    s.hear("send_company_bi_event");
    await s.until(() => !!s.find("battle_victory"), 300);
    await s.until(() => !!find_node(s.find("battle_victory")!.node, "closer"), 5);
    s.tap_in("battle_victory", "closer");
    await s.until(() => false, 0.2);
    // the same stage again on this install, with the line-up kept from the first: nothing more is sent
    const screen = await open_prepare(s, CAMPAIGN);
    // The second fight is started by hand on the same stage, because start would build a new one.
    // Its record is new as well and has to be weakened again.
    simulateClick(screen.battle_btn!.node);
    await s.until(() => !!s.find("battle_loading"), 30);
    weaken(s.fi(), 1);
    await s.until(() => !!s.find("battle_victory"), 300);
    expect(s.find("battle_victory")).not.toBeNull();
    // Each heard item is an event name with its arguments, and the marker's own name is in the
    // first argument's eventName.
    const sent = s.heard.map(([, [e]]) => (e as { eventName: string }).eventName);
    expect(sent).toEqual(["IS_BATTLE_2_VICTORY"]);
    expect(["IS_ENTER_BATTLE_2", "IS_BATTLE_2_VICTORY"].map((k) => storage.getItem(k))).toEqual([
      "IS_ENTER_BATTLE_2",
      "IS_BATTLE_2_VICTORY",
    ]);
  }, 60_000);
});

describe("a result other than a victory or a defeat", () => {
  it("counts as a defeat: the defeat screen, whose back ends the battle", async () => {
    const [s, ui] = await start(TEMPLE, { spoil: (fi) => weaken(fi, 1) });
    // the record the answer finds names a result the screens do not know; set as the answer is
    // read, since the answer may come in the same step as the fight's end
    const read = ui.battleResult.bind(ui);
    // The instance's own property hides the class method, so the battle calls this wrapper. It
    // writes 7 just before the bound original reads the result; left alone, the weakened fight
    // would end as a win.
    ui.battleResult = () => {
      s.fi().fight_datas[0].fight_attack_info.fight_result = 7;
      read();
    };
    await s.until(() => !!s.find("battle_fail") || !!s.find("battle_victory"), 30);
    expect(s.find("battle_victory")).toBeNull();
    expect(s.find("battle_fail")).not.toBeNull();
    await s.until(() => !!find_node(s.find("battle_fail")!.node, "closer"), 5);
    s.tap_in("battle_fail", "closer");
    await s.until(() => false, 0.2);
    expect(s.find("battle_ui")).toBeNull();
  }, 60_000);
});

describe("a battle of two waves", () => {
  it("won in the first wave and lost in the second: settled and refreshed as won, with the defeat screen", async () => {
    const [s] = await start(CAMPAIGN, {
      spoil: (fi) => {
        // The copy is taken before anything is weakened. The loops below then set both of its
        // camps, so the second wave's outcome does not hang on the first wave's edits.
        const second = structuredClone(fi.fight_datas[0]);
        fi.fight_datas.push(second);
        weaken(fi, 1);
        // In the second wave camp 0, the player's side, has 1 health against 1e9, so it falls at
        // the first hit and the wave is lost.
        for (const m of Object.values(second.fight_init_infos[0].fight_member_infos))
          m.current_hp = m.max_hp = 1;
        for (const m of Object.values(second.fight_init_infos[1].fight_member_infos))
          m.current_hp = m.max_hp = 1e9;
      },
    });
    await s.until(() => !!s.find("battle_fail") || !!s.find("battle_victory"), 600);
    const fi = s.fi();
    expect(fi.fight_datas.map((w) => w.fight_attack_info.fight_result)).toEqual([1, 0]);
    expect(s.find("battle_fail"), "the last wave's result").not.toBeNull();
    const settle = s.sent().find(([c]) => c === "CopyService####fight");
    expect(settle?.[1][3], "the first wave's result").toBe("1");
    // The exit refresh emits this event only for a victory, which it takes from wave 0. Hearing it
    // after a defeat screen shows that the first wave decides.
    s.hear("home_ui_update_battle_btn_info");
    await s.until(() => !!find_node(s.find("battle_fail")!.node, "closer"), 5);
    s.tap_in("battle_fail", "closer");
    await s.until(() => false, 0.2);
    expect(
      s.heard.map(([n]) => n),
      "refreshed as a victory",
    ).toEqual(["home_ui_update_battle_btn_info"]);
  }, 60_000);
});

describe("super skills on the heads-up layer", () => {
  it("with auto mode on, the first super skill is cast once the charge fills, and its button goes", async () => {
    const [s, ui] = await start(TEMPLE, { supers: [3001, 3002], spoil: lasting });
    expect(ui._battle_super_skills_icons).toHaveLength(2);
    const layout = node_of(ui, "super_skills_Layout");
    expect(layout.children).toHaveLength(2);
    // The list shrinks when a skill is cast, so falling below two marks the first cast without any
    // tap.
    await s.until(() => ui._battle_super_skills_icons.length < 2, 300);
    expect(ui._battle_super_skills_icons).toHaveLength(1);
    // The button's node leaves the layout later than its entry leaves the list, so time has to
    // pass before the children are counted.
    await s.until(() => false, 1);
    expect(layout.children).toHaveLength(1);
    // Collects the attacks with attack_type 3 from all rounds of the record, to show that the cast
    // reached the fight and did not merely remove a button.
    const casts = s
      .fi()
      .fight_datas[0].fight_attack_info.fight_round_infos.flatMap((r) =>
        r.attack_infos.filter((a) => a.attack_type === 3),
      );
    expect(casts.length, "the engine played the cast").toBeGreaterThan(0);
  }, 60_000);

  it("with auto mode off, the buttons light when the charge fills and a tap casts", async () => {
    const [s, ui] = await start(TEMPLE, { supers: [3001], spoil: lasting });
    simulateClick(node_of(ui, "auto_btn"));
    await s.until(() => node_of(ui, "max_effect").active, 300);
    const [button] = ui._battle_super_skills_icons;
    expect(button._is_fight, "lit and castable").toBe(true);
    // With auto mode on a full charge would be spent by itself, so two idle seconds show that the
    // mode is really off.
    await s.until(() => false, 2);
    expect(ui._battle_super_skills_icons, "nothing cast without a tap").toHaveLength(1);
    simulateClick(node_of(button, "super_skills_icon_btn"));
    // Checked straight after the click: the entry is dropped at once, with no time passing in
    // between.
    expect(ui._battle_super_skills_icons).toHaveLength(0);
    expect(shown(ui, "super"), "no super skill is left").toBe(false);
  }, 60_000);
});

describe("the boss gauge", () => {
  it.each([
    ["a boss stage", BOSS, true],
    ["a stage without a boss", TEMPLE, false],
  ])(
    "%s: the gauge opens exactly in a boss fight",
    async (_w, source, boss) => {
      const [s, ui] = await start(source, { spoil: lasting });
      await s.until(() => false, 0.2);
      expect(cache().battle_is_boss_fight).toBe(boss);
      const gauge = find_node(ui.node, "battle_ui_boss_cell");
      // The gauge may be absent or merely hidden when there is no boss, and both count as closed.
      expect(!!gauge?.activeInHierarchy).toBe(boss);
      if (boss) expect(node_of(gauge, "bolld_times_v").getComponent(Label)!.string).toBe("3");
    },
    60_000,
  );
});

describe("the floating texts of a boss fight", () => {
  /** The lowest edge of what the gauge draws, in world space. */
  function gauge_bottom(gauge: Node): number {
    // Starts at Infinity so that the first shown child sets the edge, and each later one can only
    // lower it.
    let low = Infinity;
    const visit = (n: Node): void => {
      for (const c of n.children) {
        // A hidden child is skipped with everything beneath it, since nothing in that branch is
        // drawn.
        if (!c.activeInHierarchy) continue;
        // A node without size adds no edge of its own, but its children are still visited. With
        // anchorY 0.5 and height 40 the lower edge lies 20 below the node's origin.
        if (c.width > 0 && c.height > 0)
          low = Math.min(low, c.convertToWorldSpaceAR({ x: 0, y: -c.anchorY * c.height }).y);
        visit(c);
      }
    };
    visit(gauge);
    return low;
  }

  it("stand below the boss gauge, at most three a fighter, all through the fight", async () => {
    const [s, ui] = await start(BOSS, { spoil: lasting });
    const stance = s.find<battle_role_stance>("battle_role_stance")!;
    const gauge = find_node(ui.node, "battle_ui_boss_cell")!;
    let seen = 0;
    const over: string[] = [];
    let most = 0;
    // The condition returns false on purpose, so it is run again and again for the whole 20 and
    // samples the texts as they rise, not just at the end.
    await s.until(() => {
      const bottom = gauge_bottom(gauge);
      const columns = new Map<number, number>();
      for (const n of stance.node.children) {
        if (!n.isValid || !n.active) continue;
        const number = n.getComponent(battle_blood_text);
        // A damage number fills one place, or two when it carries a call word, and a buff text
        // fills one. Other children of the stance count 0 and are skipped.
        const places = number
          ? number._skill_draw!.call_word > 0
            ? 2
            : 1
          : n.getComponent(battle_buff_text)
            ? 1
            : 0;
        if (places === 0) continue;
        seen += 1;
        // The top is taken from the places filled, not from the node's height: a number with a
        // call word reaches two FLOAT_STEPs above its origin.
        const top = n.convertToWorldSpaceAR({ x: 0, y: places * FLOAT_STEP }).y;
        if (top > bottom) over.push(`${Math.round(top)} over ${Math.round(bottom)}`);
        // Texts are grouped by fighter through their x in steps of 40: 120 and 130 both give
        // column 3, while 160 gives 4.
        const key = Math.round(n.x / 40);
        columns.set(key, (columns.get(key) ?? 0) + places);
      }
      most = Math.max(most, ...columns.values(), 0);
      return false;
    }, 20);
    // Without any text seen, the two checks below would pass on nothing.
    expect(seen).toBeGreaterThan(0);
    expect(over).toEqual([]);
    expect(most).toBeLessThanOrEqual(FLOAT_PLACES);
  }, 60_000);
});

/**
 * Replaces the whole time_travel_infos map, so the given slot is the only one with a boss; slot 2
 * becomes the key "2". It has to run before the line-up opens, as start does.
 */
function boss_met(server: DevServer, slot: unknown): void {
  const status = server.state.players.get(10001)!.state.user_status as Record<string, unknown>;
  status.time_travel_infos = {
    [String(slot)]: { ship_mouldId: 1001, map_mouldId: 1, end_time: 0, boss_status: 1 },
  };
}

describe("the field the screen shows", () => {
  interface Box {
    b: number;
    t: number;
  }
  // Gives the smallest box around both, where null means nothing drawn: 10 to 50 joined with 30 to
  // 80 makes 10 to 80.
  const join = (a: Box | null, b: Box | null): Box | null =>
    !a ? b : !b ? a : { b: Math.min(a.b, b.b), t: Math.max(a.t, b.t) };

  /** What a node and its shown children draw, in world space, from the lower to the upper edge. */
  function drawn(n: Node): Box | null {
    let out: Box | null = null;
    // Only a Sprite or a Label counts as drawn, so a plain container adds nothing itself, however
    // large, and just passes on what its children draw.
    if (n.width > 0 && n.height > 0 && (n.getComponent(Sprite) || n.getComponent(Label)))
      out = {
        b: n.convertToWorldSpaceAR({ x: 0, y: -n.anchorY * n.height }).y,
        t: n.convertToWorldSpaceAR({ x: 0, y: (1 - n.anchorY) * n.height }).y,
      };
    for (const c of n.children) if (c.activeInHierarchy) out = join(out, drawn(c));
    return out;
  }

  /** A shown node's frame in world space. */
  function frame(n: Node): Box | null {
    // A hidden node has no frame, which lets the callers drop bars that this kind of battle does
    // not show.
    if (!n.activeInHierarchy) return null;
    return {
      b: n.convertToWorldSpaceAR({ x: 0, y: -n.anchorY * n.height }).y,
      t: n.convertToWorldSpaceAR({ x: 0, y: (1 - n.anchorY) * n.height }).y,
    };
  }

  /** The fighters with a body: their figures, their rings and their bars. */
  function formation(stance: battle_role_stance): Box {
    let out: Box | null = null;
    for (const camp of stance.battle_formations)
      for (const r of camp.values()) {
        // Empty places and fallen fighters are left out, as they would stretch the box without
        // anyone standing there.
        if (!r.has_figure || r._is_death) continue;
        // The figure is measured by its node's frame, because the drawn helper sees only Sprites
        // and Labels. The ring and the bars go through that helper.
        out = join(out, frame(r.hero_skeleton!.node));
        out = join(out, drawn(r.stake_skeleton!.node));
        out = join(out, drawn(r.battle_role_cell!.node));
      }
    // At least one fighter must be alive for this to hold, which the huge health set by lasting
    // ensures.
    return out!;
  }

  const SIX = ["1", "2", "3", "4", "5", "6"];
  // a 390x844 phone shows 720 x 1558 of the layout, a 405x720 one its 720 x 1280
  it.each([
    ["390x844", "a campaign stage, six heroes", CAMPAIGN, SIX, 1558],
    ["405x720", "a campaign stage, six heroes", CAMPAIGN, SIX, 1280],
    ["390x844", "a campaign stage, one hero", CAMPAIGN, ["1"], 1558],
    ["390x844", "an arena challenge", ARENA, SIX, 1558],
    ["405x720", "an arena challenge", ARENA, SIX, 1280],
    ["390x844", "a boss stage", BOSS, SIX, 1558],
    ["405x720", "a boss stage", BOSS, SIX, 1280],
  ])(
    "on a %s phone, %s: the fighters stand centred on the ground between the bars and the buttons",
    async (_phone, _what, source, ships, height) => {
      const [s, ui] = await start(source, { height, ships, spoil: lasting });
      const stance = s.find<battle_role_stance>("battle_role_stance")!;
      const map = s.find<battle_map>("battle_map")!.node;
      // The map's upper edge lies (1 - anchorY) of its height above its origin, and taking off
      // SKY_SHARE gives the line where the ground begins.
      const sky = map.convertToWorldSpaceAR({ x: 0, y: (1 - map.anchorY - SKY_SHARE) * map.height }).y;
      // the bands the heads-up layer holds: its bars with the room under the boss's gauge for its buffs,
      // and the row of buttons over the super-skill strip
      const bars = ["top", "boss_binder"].map((n) => frame(node_of(ui, n)));
      // The field ends at whichever is lower, the sky's line or the lowest shown bar. The boss bar
      // gives null in other fights and is filtered out.
      const top = Math.min(sky, ...bars.filter((b) => b).map((b) => b!.b));
      const buttons = ["right", "bottom_ui"].map((n) => frame(node_of(ui, n)));
      const bottom = Math.max(...buttons.filter((b) => b).map((b) => b!.t));
      const box = formation(stance);
      const field = top - bottom;
      // heads may rise into the sky; feet and bars stay clear of the bars and the buttons
      expect(box.t, "below the bars").toBeLessThanOrEqual(
        Math.min(...bars.filter((b) => b).map((b) => b!.b)),
      );
      expect(box.b, "above the buttons").toBeGreaterThanOrEqual(bottom);
      // The middle of the formation may be off the middle of the field by less than 2 percent of
      // its height, so by under 16 on a field of 800.
      expect(Math.abs((box.t + box.b) / 2 - (top + bottom) / 2), "centred").toBeLessThan(0.02 * field);
      // a full line-up's lanes spread over a tall phone's ground rather than leave a band of it bare
      if (ships.length === 6) expect(box.t - box.b, "the ground taken").toBeGreaterThan(0.8 * field);
    },
    60_000,
  );
});
