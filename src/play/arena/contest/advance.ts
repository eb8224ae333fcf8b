/**
 * The knock-out groups screen `cross_server_advance` (both stages), its match button
 * `cross_server_advance_btn` (also used by the semifinal) and the group jump button `cross_server_advance_button`.
 */
import { brax } from "../../../brax";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import type { Prefab } from "../../../engine/assets";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { read_int, role_id } from "../arena_data";
import { ask_bet_records } from "./betting";
import { base_info, contest, parse_json, seconds_to, type Json } from "./contest_data";
import { bet_records, has_bet } from "./particulars";
import type { cross_server_player } from "./cards";

/** Match button states. */
export const COUNT_DOWN = 0;
export const BET = 1;
export const DETAILS = 2;
export const REPLAY = 3;
export const NOTHING = 4;

/** The state of match 1, 2 or 3's button in a phase; `bet` answers whether the player has bet in a round. */
export function match_state(p: number, match: number, bet: (round: string) => boolean): number {
  // A round still open for bets shows BET until the player has bet in it, then DETAILS. In phase
  // 8, match 1 gives BET while bet("64_1") is false and DETAILS once it is true.
  const open = (round: string) => (bet(round) ? DETAILS : BET);
  // Match 3 is played by those who come through matches 1 and 2, so it runs one step behind them:
  // it counts down while they take bets, and takes bets once they can be replayed.
  const third = match === 3;
  switch (p) {
    case 8:
    case 14:
      return third ? COUNT_DOWN : open(p === 8 ? "64_1" : "16_1");
    case 9:
    case 15:
      return third ? COUNT_DOWN : DETAILS;
    case 10:
    case 16:
      // Matches 1 and 2 are over here, so they offer the replay while match 3 opens under its own
      // round key. A bet on "64_1" therefore doesn't turn match 3's button to DETAILS.
      return third ? open(p === 10 ? "64_2" : "16_2") : REPLAY;
    case 11:
    case 17:
      return third ? DETAILS : REPLAY;
    case 12:
    case 18:
      return REPLAY;
    // From 19 to 22 the round key is "4_1" and match 3 keeps counting down throughout. Phase 19
    // comes before the betting, so matches 1 and 2 show nothing yet.
    case 19:
      return third ? COUNT_DOWN : NOTHING;
    case 20:
      return third ? COUNT_DOWN : open("4_1");
    case 21:
      return third ? COUNT_DOWN : DETAILS;
    case 22:
      return third ? COUNT_DOWN : REPLAY;
    // Phases 7 and 13 land here too, as does any number outside 8 to 22. The button then hides all
    // four of its nodes.
    default:
      return NOTHING;
  }
}

/** The group count of the stage of a phase: 16 groups to phase 12, 4 from phase 13. */
export const group_count = (p: number): number => (p >= 13 ? 4 : 16);

/** The first group on display: 1 in the stages' first phases, else the player's group of the running stage. */
export function first_group(p: number, group_key: unknown): number {
  if (p === 7 || p === 13) return 1;
  // The key has the form stage_group: "16_3" splits into stage "16" and group "3". A missing key
  // has no second part, so Number gives NaN and the check below falls back to group 1.
  const [stage, group] = String(group_key ?? "").split("_");
  const running = p >= 8 && p <= 12 ? "64" : p >= 14 && p <= 18 ? "16" : "";
  const g = Number(group);
  // The stage must match the running one, because a key from the earlier stage can name a group
  // that no longer exists. In phase 15 "16_3" gives 3, while "64_9" gives 1.
  return stage === running && Number.isInteger(g) && g >= 1 && g <= group_count(p) ? g : 1;
}

/** The previous, displayed and next group numbers, wrapping round. */
export function group_labels(g: number, n: number): [number, number, number] {
  // With 16 groups, group 1 gives [16, 1, 2] and group 16 gives [15, 16, 1]. Groups count from 1,
  // so a plain remainder would produce a 0.
  return [g === 1 ? n : g - 1, g, g === n ? 1 : g + 1];
}

/** The positions that get their contestants in a phase (the others empty, or all waiting in 7 and 13). */
function filled(p: number): number {
  if (p === 8 || p === 9 || p === 14 || p === 15) return 4;
  if (p === 10 || p === 11 || p === 16 || p === 17) return 6;
  if (p === 12 || p === 18) return 7;
  return 0;
}

/** The match a position plays in: 1 for 0 and 1, 2 for 2 and 3, 3 for 4 and 5; position 6 none. */
const match_of = (position: number): number =>
  position <= 1 ? 1 : position <= 3 ? 2 : position <= 5 ? 3 : 0;

/** Whether the player bet on role r at position p in group g of a stage. */
export function flag_at(role: number, position: number, g: number, stage: number): boolean {
  const match = match_of(position);
  // Position 6 plays no further match and role 0 marks an empty place, so neither can carry a bet
  // flag.
  if (match === 0 || !role) return false;
  // The match index is compared as well as the role, because one contestant can stand at several
  // positions. If role 11 is at 0 and 4, a bet on match 1 flags position 0 but not position 4.
  return Object.values(bet_records()).some((r) => {
    const rec = parse_json(r, "a bet record");
    return (
      !!rec &&
      read_int(rec, "format") === stage &&
      read_int(rec, "groupId") === g &&
      read_int(rec, "index") === match &&
      read_int(rec, "betRoleId") === role
    );
  });
}

/** After a bet (relayed by the contest window) the bet records are asked for again and the screen redraws. */
export function redraw_after_bets(owner: Component, redraw: () => void): void {
  // The handler is registered with the owner as its target, so the owner's targetOff on
  // destruction removes it too. A caller of this function must make that call.
  brax.handler.on(
    "upstate_cross_server_advance_semifinals_bet",
    () => {
      // The redraw waits for the reply, since the flags and the button states are worked out from
      // the held records. Before phase 8 nothing is sent, and no redraw follows.
      ask_bet_records(() => {
        // The reply can arrive after the screen has closed, so the owner is checked again at that
        // moment.
        if (owner.isValid) redraw();
      });
    },
    owner,
  );
}

/** One match button in each holder, numbered from 1 in holder order. */
export function make_match_buttons(
  holders: Node[],
  prefab: Prefab | null,
  base: Json,
  infos: Json | null,
  users: number[] | null,
  group: number,
): void {
  holders.forEach((holder, i) => {
    if (!holder || !prefab) return;
    // The loop walks a copy, because removing a child changes the list being walked and would make
    // it skip nodes.
    for (const c of holder.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    const node = instantiate(prefab);
    // init comes before addChild because the button's onLoad draws from the match number and
    // status that init stores. Holder 0 becomes match 1, the numbering that match_state expects.
    (node.getComponent("cross_server_advance_btn") as cross_server_advance_btn | null)?.init(
      i + 1,
      base,
      infos,
      users,
      group,
    );
    holder.addChild(node);
  });
}

/**
 * Gives every card holder a new contestant card, never touchable, keyed by its position: all waiting, or the
 * contestants of the first `filled` positions with their bet flag and empty cards after them.
 */
export function draw_cards(
  holders: Node[],
  prefab: Prefab | null,
  users: number[],
  infos: Json,
  how: { waiting: boolean; filled: number; flag: (role: number, position: number) => boolean },
): void {
  holders.forEach((holder, position) => {
    if (!holder) return;
    for (const c of holder.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    // The old card is already gone at this point, so a missing prefab leaves the holder empty
    // rather than showing an outdated contestant.
    if (!prefab) return;
    const node = instantiate(prefab);
    const card = node.getComponent("cross_server_player") as cross_server_player | null;
    // The key is text because the grey-out events send String(i) and the card compares with ===. A
    // number here would never match.
    const options: Json = { disable_touch: true, role_key: String(position) };
    const role = users[position] ?? 0;
    // Infos are keyed by the role id as text. A position past the filled count, a role of 0 or a
    // role without an info gives null, and so an empty card.
    const record = position < how.filled && role ? (infos[String(role)] ?? null) : null;
    // The waiting case is tested first, so contestants already held for the group stay hidden in
    // phases 7 and 13.
    if (how.waiting) card?.init(null, null, 0, { ...options, is_ready_start: true, show_flag: false });
    else if (record) card?.init(record, null, 0, { ...options, show_flag: how.flag(role, position) });
    else card?.init(null, null, 0, options);
    holder.addChild(node);
  });
}

const props = defineProperties({
  contestant: { type: ["Node"], count: 7 },
  schedule_one_up: { type: ["Node"], count: 6 },
  group_label: { type: ["Label"], count: 3 },
  group_string: { type: "string" },
  sixty_four: { type: ["Node"], count: 2 },
  left_btn: { type: ["Node"], count: 2 },
  group_btn: { type: ["Node"], count: 3 },
  advance_btn_one: { type: ["Node"], count: 3 },
  cross_server_player: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player" },
  cross_server_advance_btn: {
    type: "Prefab",
    path: "prefabs/play/arena/componets/cross_server_advance_btn",
  },
});

/**
 * Call init before the node loads: onLoad picks the map, builds the buttons and sends the first
 * request from the phase and group found there. Later changes of group go through show, which
 * relabels and asks again; the reply leads to draw_group.
 */
export class cross_server_advance extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  contestant: Node[] = [];
  schedule_one_up: Node[] = [];
  group_label: Label[] = [];
  group_string = "Group %s";
  sixty_four: Node[] = [];
  left_btn: Node[] = [];
  group_btn: Node[] = [];
  advance_btn_one: Node[] = [];
  cross_server_player: Prefab | null = null;
  cross_server_advance_btn: Prefab | null = null;

  /**
   * Set in init and not changed by later replies, so the stage and the bracket layout stay the
   * same while the screen is open.
   */
  _phase = 0;
  _group_count = 16;
  _group = 1;
  /**
   * The index is the bracket position: 0 to 3 start the group, 4 and 5 play match 3, and 6 is the
   * last place. An id of 0 means nobody is there.
   */
  _group_users: number[] = [];
  _user_show_infos: Json = {};
  _base_info: Json = {};

  init(): void {
    this._base_info = base_info();
    // The phase must be read first, as both the group count and the starting group are derived
    // from it.
    this._phase = read_int(this._base_info.status_info, "state");
    this._group_count = group_count(this._phase);
    this._group = first_group(this._phase, this._base_info.groupKey);
  }

  override onLoad(): void {
    const second = this._phase >= 13;
    if (this.sixty_four[0]) this.sixty_four[0].active = !second;
    if (this.sixty_four[1]) this.sixty_four[1].active = second;
    // The jump button sends an index from 0 while groups count from 1, so index 4 opens group 5.
    // Text that is no number becomes NaN, which show turns down.
    brax.handler.on("cross_server_advance_change_map", (i: unknown) => this.show(Number(i) + 1), this);
    brax.handler.on(
      "cross_fight_switch_interface_refresh",
      () => brax.handler.emit("cross_server_view_change"),
      this,
    );
    // A bet changes flags and buttons but not the contestants, so the held group is redrawn
    // without asking for it again.
    redraw_after_bets(this, () => this.draw_group());
    // The buttons start without contestants, since the group has not been requested yet. The event
    // at the end of draw_group delivers them later.
    make_match_buttons(
      this.advance_btn_one,
      this.cross_server_advance_btn,
      this._base_info,
      null,
      null,
      this._group,
    );
    this.draw_labels();
    this.ask();
  }

  override onDestroy(): void {
    // This also drops the bet listener that redraw_after_bets registered in this component's name.
    brax.handler.targetOff(this);
  }

  onclick_left_btn(): void {
    // Wraps round at the first group, as the left label announces: from group 1 of 4 it goes to
    // group 4.
    this.show(this._group === 1 ? this._group_count : this._group - 1, true);
  }
  onclick_one_btn(): void {
    this.onclick_left_btn();
  }
  onclick_right_btn(): void {
    this.show(this._group === this._group_count ? 1 : this._group + 1, true);
  }
  onclick_three_btn(): void {
    this.onclick_right_btn();
  }
  onclick_two_btn(): void {}

  private show(g: number, force = false): void {
    // Jump indexes come from outside this class, so anything but a whole number within the stage's
    // groups is ignored and the present group stays.
    if (!Number.isInteger(g) || g < 1 || g > this._group_count) return;
    if (g === this._group && !force) return;
    // The group must be set before ask, which sends it and later compares the reply against it.
    this._group = g;
    this.draw_labels();
    this.ask();
  }

  private draw_labels(): void {
    group_labels(this._group, this._group_count).forEach((n, i) => {
      const label = this.group_label[i];
      if (label) label.string = format(this.group_string, n);
    });
  }

  private ask(): void {
    // The held reply is dropped first, so a request that brings no group record can't pass off the
    // former group's contestants as the new ones.
    delete contest().cross_fight_group_view_switch;
    const g = this._group;
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_group_view_switch, g), () => {
      // Quick presses can leave several requests open. Going from 3 to 5, the reply for 4 finds
      // _group at 5 and is dropped, so only the group on display is drawn.
      if (!this.isValid || g !== this._group) return;
      const reply = contest().cross_fight_group_view_switch as Json | undefined;
      const record = parse_json(reply?.group_info, "the group record");
      const users = Array.isArray(record?.groupUsers) ? record.groupUsers : [];
      // Ids that are no number become 0 instead of being removed, because removing one would shift
      // the others to wrong bracket positions.
      this._group_users = users.map((u) => Number(u) || 0);
      const infos = record?.userShowInfo;
      this._user_show_infos =
        infos && typeof infos === "object" && !Array.isArray(infos) ? (infos as Json) : {};
      this._base_info = base_info();
      this.draw_group();
    });
  }

  /** Draws the cards, the marks and grey-outs, and tells the match buttons the group. */
  draw_group(): void {
    const p = this._phase;
    // This is the stage number that bet records carry in their format field, not the number of
    // groups.
    const stage = p >= 13 ? 16 : 64;
    draw_cards(this.contestant, this.cross_server_player, this._group_users, this._user_show_infos, {
      waiting: p === 7 || p === 13,
      filled: filled(p),
      flag: (role, position) => flag_at(role, position, this._group, stage),
    });
    // This is how many positions have a decided match behind them: four once match 3 is filled,
    // six once position 6 is. In other phases the loop doesn't run and no card is greyed.
    const upto = p === 10 || p === 11 || p === 16 || p === 17 ? 4 : p === 12 || p === 18 ? 6 : 0;
    for (let i = 0; i < upto; i++) {
      const mark = this.schedule_one_up[i];
      if (mark) mark.active = false;
      // Each card is greyed first and cleared again below if its contestant went on. The cards
      // must exist by now, because they answer by the role_key given in draw_cards.
      brax.handler.emit("gray_corss_server_player", String(i));
      const role = this._group_users[i];
      // The first four are looked up in positions 4 and 5. With users [11, 12, 13, 14, 11, 14] in
      // phase 10, positions 0 and 3 are ungreyed while 1 and 2 stay grey. Position 5 is looked up
      // in position 6.
      const later = this._group_users.slice(i < 4 ? 4 : i + 1, i < 4 ? 6 : 7);
      // Without the test for 0, an empty place would match an empty later place and be marked as
      // going on.
      if (role && later.includes(role)) {
        if (mark) mark.active = true;
        brax.handler.emit("ungray_corss_server_player", String(i));
      }
    }
    // Sent on every redraw, also after a bet. The buttons check the bet records again as they
    // draw, which is how BET turns into DETAILS.
    brax.handler.emit("upstate_cross_server_advance_btn_infos", {
      group_users: this._group_users,
      user_show_infos: this._user_show_infos,
      group_id: this._group,
    });
  }
}
registerComponent("cross_server_advance", cross_server_advance);

const btn_props = defineProperties({
  guess_btn: { type: "Node" },
  particulars_btn: { type: "Node" },
  playback_btn: { type: "Node" },
  count_down: { type: "Node" },
  timer: { type: "Timer" },
});

/**
 * Shows at most one of four nodes, chosen by match_state from the phase given in init. The group
 * event brings new contestants and a group number, but no new phase.
 */
export class cross_server_advance_btn extends Component implements PropertyValues<typeof btn_props> {
  static override properties = btn_props;
  guess_btn: Node | null = null;
  particulars_btn: Node | null = null;
  playback_btn: Node | null = null;
  count_down: Node | null = null;
  timer: Timer | null = null;

  /**
   * The match number from 1 to 3 that match_state expects, not a group number.
   */
  _map_id = 1;
  _status_info: Json = {};
  _user_show_infos: Json | null = null;
  _group_users: number[] | null = null;
  _group_id = 1;
  _state = NOTHING;

  init(match: number, info: Json, infos: Json | null, users: number[] | null, group: number): void {
    this._map_id = match;
    this._status_info = (info.status_info as Json | undefined) ?? {};
    this._user_show_infos = infos;
    this._group_users = users;
    this._group_id = group;
    // Draws at once when the node has a parent or its guess button is already set. Otherwise the
    // drawing is left to onLoad.
    if (this.node.parent || this.guess_btn) this.draw();
  }

  override onLoad(): void {
    brax.handler.on(
      "upstate_cross_server_advance_btn_infos",
      (a: { group_users?: number[]; user_show_infos?: Json; group_id?: number } | null) => {
        this._group_users = a?.group_users ?? null;
        this._user_show_infos = a?.user_show_infos ?? null;
        // A missing or zero group number keeps the one already held.
        this._group_id = Number(a?.group_id) || this._group_id;
        this.draw();
      },
      this,
    );
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw(): void {
    const p = read_int(this._status_info, "state");
    this._state = match_state(p, this._map_id, has_bet);
    const shown = (n: Node | null, on: boolean) => n && (n.active = on);
    shown(this.count_down, this._state === COUNT_DOWN);
    shown(this.guess_btn, this._state === BET);
    shown(this.particulars_btn, this._state === DETAILS);
    shown(this.playback_btn, this._state === REPLAY);
    // Each draw in this state starts the timer afresh from the seconds left until switch_time, so
    // a redraw doesn't lengthen the countdown.
    if (this._state === COUNT_DOWN && this.timer)
      this.timer.init(0, 1, seconds_to(read_int(this._status_info, "switch_time")), null, () => {});
  }
}
registerComponent("cross_server_advance_btn", cross_server_advance_btn);

const jump_props = defineProperties({ label: { type: "Label" } });

export class cross_server_advance_button extends Component implements PropertyValues<typeof jump_props> {
  static override properties = jump_props;
  label: Label | null = null;
  /**
   * Counts from 0; the label adds 1 for the reader, and the screen adds 1 when it receives the
   * event.
   */
  _index = 0;
  init(index: number): void {
    this._index = index;
  }
  override onLoad(): void {
    // The label's own text serves as the pattern, with a bare number as the fallback. Index 2
    // fills in 3.
    if (this.label) this.label.string = format(this.label.string || "%s", this._index + 1);
  }
  onclick_advance_btn(): void {
    brax.handler.emit("cross_server_advance_change_map", this._index);
  }
}
registerComponent("cross_server_advance_button", cross_server_advance_button);
