/**
 * `cross_server_details`: a match's details view, its two particulars cards drawn from the match pair;
 * `cross_server_details_playback`, the two-tab view of details and replays; `cross_server_playback`, the
 * replay list whose VS cards open a battle's full report in the battle scene.
 */
import { brax } from "../../../brax";
import type { Node } from "../../../engine/node";
import { Component } from "../../../engine/component";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import type { Button } from "../../../engine/components/button";
import type { Sprite } from "../../../engine/components/sprite";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { BasicScreen } from "../../../framework/components/basic_screen";
import { is_record } from "../../../data/access";
import { read_int, role_id } from "../arena_data";
import { enter, member, parse_json, phase, type Json } from "../contest/contest_data";
import { stage_format, type cross_server_player_vs } from "../contest/particulars";

/**
 * A match's two contestants are worked out from the group data and shown either as particulars
 * cards or as a list of VS cards, one per battle. The two-tab view settles the inputs in `init`,
 * builds each page when its tab is first opened, hands it the inputs and afterwards only toggles
 * it. Pages and cards are reached through events: the details page emits the contestant pair from
 * `start`, and the answer to the report request emits the event on which the replay list rebuilds.
 * The fields here are mostly `unknown`, so readers check or convert them.
 */
export interface MatchInputs {
  open_type?: unknown;
  user_show_infos?: unknown;
  group_users?: unknown;
  map_id?: unknown;
  group_id?: unknown;
  format?: unknown;
  layer?: Node | null;
}

/** The two contestants of a match: positions 0 and 1, 2 and 3, or 4 and 5 of the group; else entries 0 and 1. */
export function match_pair(inputs: MatchInputs): [unknown, unknown] {
  const infos = is_record(inputs.user_show_infos) ? inputs.user_show_infos : {};
  const users = Array.isArray(inputs.group_users) ? inputs.group_users : null;
  // Without a group list the infos are taken to be keyed by position, so entries "0" and "1" are
  // the pair.
  if (!users || users.length === 0) return [infos["0"] ?? null, infos["1"] ?? null];
  const match = read_int(inputs, "map_id");
  // For `map_id` 2 and users [7, 3, 9, 4], `first` is 2, the ids are 9 and 4, and the pair is
  // `infos["9"]` and `infos["4"]`. A `map_id` other than 2 or 3 uses the first two places.
  const first = match === 2 ? 2 : match === 3 ? 4 : 0;
  // A place past the end of the group, or an id without info, gives null, so the pair keeps its
  // two entries and its sides.
  const at = (i: number) => (users[i] === undefined ? null : (infos[String(users[i])] ?? null));
  return [at(first), at(first + 1)];
}

export class cross_server_details extends BasicScreen {
  _inputs: MatchInputs = {};

  override init(inputs?: MatchInputs | null): void {
    // Kept for `start`, which runs later and has no parameters; null becomes an empty record so
    // that it can be read without a test.
    this._inputs = inputs ?? {};
    super.init(inputs);
  }

  // the particulars cards listen from their own loading on: the pair is told once all are loaded
  override start(): void {
    const inputs = this._inputs;
    // Without a non-zero group id no pair is emitted, and the cards receive nothing from this
    // view.
    if (!read_int(inputs, "group_id")) return;
    const [a, b] = match_pair(inputs);
    // The contestants sit under the keys 0 and 1 beside the match's ids. `format` is added only
    // when given, so a receiver can still tell a missing format from a present one.
    const pair: Json = {
      0: a,
      1: b,
      group_id: read_int(inputs, "group_id"),
      map_id: read_int(inputs, "map_id"),
      open_type: inputs.open_type ?? 0,
      ...(inputs.format !== undefined ? { format: inputs.format } : {}),
    };
    brax.handler.emit("init_cross_server_player_partcular", pair);
  }
}
registerComponent("cross_server_details", cross_server_details);

const tab_props = defineProperties({
  details_btn: { type: "Button" },
  playback_btn: { type: "Button" },
  /** [0] normal, [1] selected. */
  tab_pics: { type: ["SpriteFrame"] },
  content: { type: "Node" },
  /** The view's own background and way out, for when it stands alone rather than inside the bet dialog. */
  background: { type: "Node" },
  close_btn: { type: "Node" },
  cross_server_details: { type: "Prefab", path: "prefabs/play/arena/dialogs/cross_server_details" },
  cross_server_playback: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_playback" },
});

/** The two-tab match view: the match's details, and its battles to replay. */
export class cross_server_details_playback extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  details_btn: Button | null = null;
  playback_btn: Button | null = null;
  tab_pics: SpriteFrame[] = [];
  content: Node | null = null;
  background: Node | null = null;
  close_btn: Node | null = null;
  cross_server_details: Prefab | null = null;
  cross_server_playback: Prefab | null = null;

  /**
   * The open tab: 1 for details, 2 for replays.
   */
  _open_type = 1;
  /** Whether a host gave the view its layer (the bet dialog, which has its own way out). */
  _hosted = false;
  /**
   * Set when the caller asks for a type other than 2; the replay tab is then closed for good in
   * this view.
   */
  _replay_off = false;
  _inputs: MatchInputs = {};
  /**
   * 0 means the caller gave no format, and the current phase decides.
   */
  _format = 0;
  /**
   * The pages are made when their tab is first opened, then kept and switched by `active`.
   */
  _details: Node | null = null;
  _playback: Node | null = null;

  /**
   * Must run before `onLoad`, which reads the tab, the replay switch and the hosting from the
   * fields set here.
   */
  init(params?: (MatchInputs & { data_source?: Json | null }) | null): void {
    const given = params ?? {};
    // Leaving `open_type` out differs from passing 1: both open the details, but passing 1 also
    // shuts the replay tab. A given "2" is converted and opens the replays.
    if (given.open_type !== undefined && given.open_type !== null) {
      this._open_type = Number(given.open_type) === 2 ? 2 : 1;
      this._replay_off = this._open_type === 1;
    }
    const p = phase() ?? 0;
    const source = given.data_source;
    const final = parse_json(enter()?.group_info, "the final's group record");
    // The inputs come from the first source that applies: the caller's data source, then the
    // final's group record in phase 26 unless the replays were asked for, then the caller's own
    // parameters. The first two are fixed to match 1 of group 1 and open on the details.
    if (source) {
      this._inputs = {
        user_show_infos: source._user_show_infos,
        group_users: source._group_users,
        map_id: 1,
        group_id: 1,
      };
      this._open_type = 1;
    } else if (p === 26 && this._open_type !== 2 && final) {
      this._inputs = {
        user_show_infos: final.userShowInfo,
        group_users: final.groupUsers,
        map_id: 1,
        group_id: 1,
      };
      this._open_type = 1;
    } else this._inputs = { ...given };
    // The copied parameters are only one of the three sources, so the format is read from the
    // parameters themselves and survives whichever was chosen.
    this._format = read_int(given, "format");
    this._hosted = !!given.layer;
  }

  private format(): number {
    return this._format || stage_format(phase() ?? 0);
  }

  override onLoad(): void {
    if (this.background) this.background.active = !this._hosted;
    if (this.close_btn) this.close_btn.active = !this._hosted;
    if (this.playback_btn) this.playback_btn.interactable = !this._replay_off;
    // The first tab is opened through its click handler, so its page is built and its button
    // marked just as on a tap. Type 2 is never set together with the replay switch-off, so that
    // handler's first test lets it through.
    if (this._open_type === 2) this.onclick_playback_btn();
    else this.onclick_details_btn();
  }

  /**
   * `which` is 0 for details and 1 for replays, matching the order of the buttons in the array. A
   * button without a sprite, or a missing picture, keeps its look.
   */
  private select(which: number): void {
    [this.details_btn, this.playback_btn].forEach((b, i) => {
      const sprite = b?.getComponent("Sprite") as Sprite | null | undefined;
      const frame = this.tab_pics[i === which ? 1 : 0];
      if (sprite && frame) sprite.spriteFrame = frame;
    });
  }

  onclick_details_btn(): void {
    this.select(0);
    this._open_type = 1;
    if (this._playback) this._playback.active = false;
    if (!this._details && this.cross_server_details && this.content) {
      // `init` comes before `addChild`, so the inputs are set before the page joins the tree and
      // its `start` reads them.
      const node = instantiate(this.cross_server_details);
      (node.getComponent("cross_server_details") as cross_server_details | null)?.init({
        ...this._inputs,
        open_type: 1,
        layer: null,
      });
      this.content.addChild(node);
      this._details = node;
    }
    if (this._details) this._details.active = true;
  }

  onclick_playback_btn(): void {
    // Both early returns stand before `select`, so a refused tap leaves the marked tab and the
    // visible page unchanged.
    if (this._replay_off) return;
    const f = this.format();
    if (!f) return;
    this.select(1);
    this._open_type = 2;
    // The list is built and added before the request goes out, because it registers for the update
    // event in its `onLoad` and would miss an answer emitted earlier.
    if (!this._playback && this.cross_server_playback && this.content) {
      const node = instantiate(this.cross_server_playback);
      (node.getComponent("cross_server_playback") as cross_server_playback | null)?.init(this._inputs);
      this.content.addChild(node);
      this._playback = node;
    }
    if (this._playback) this._playback.active = true;
    if (this._details) this._details.active = false;
    const i = this._inputs;
    // Posted on each opening of the tab, not just the first, so returning to it asks for the
    // reports again and the list is rebuilt from the answer.
    brax.http.post(
      brax.protocol.pack(
        role_id(),
        brax.cmd.cross_fight_game_battle_report,
        f,
        read_int(i, "group_id"),
        read_int(i, "map_id"),
        -1,
      ),
      () => {
        if (this.isValid) brax.handler.emit("update_cross_server_playback");
      },
    );
  }
}
registerComponent("cross_server_details_playback", cross_server_details_playback);

const list_props = defineProperties({
  content: { type: "Node" },
  cross_server_player_vs: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player_vs" },
});

/** The replay list: one VS card per battle of the match, rebuilt each time the report list arrives. */
export class cross_server_playback extends Component implements PropertyValues<typeof list_props> {
  static override properties = list_props;
  content: Node | null = null;
  cross_server_player_vs: Prefab | null = null;
  _inputs: MatchInputs = {};

  init(inputs?: MatchInputs | null): void {
    this._inputs = inputs ?? {};
  }

  override onLoad(): void {
    // Registered with `this` as the target, which is what lets `onDestroy` remove it with
    // `targetOff`; otherwise a destroyed list would still be called.
    brax.handler.on("update_cross_server_playback", () => this.rebuild(), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  rebuild(): void {
    const content = this.content ?? this.node;
    // The loop walks a copy, since removing a child changes the `children` array and would make a
    // direct walk skip nodes.
    for (const c of content.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    // The old cards are already gone here, so a missing report leaves an empty list and not the
    // cards of an earlier one.
    const held = member("cross_fight_battle_report")?.simpleReport;
    if (held === undefined || !this.cross_server_player_vs) return;
    const list = parse_json(held, "the report list") ?? {};
    const i = this._inputs;
    // When a format is given, the infos are read straight from keys "0" and "1" and the group list
    // is ignored; otherwise `match_pair` picks by `map_id`.
    const [a, b] =
      i.format !== undefined && i.format !== null
        ? [
            (is_record(i.user_show_infos) ? i.user_show_infos : {})["0"] ?? null,
            (is_record(i.user_show_infos) ? i.user_show_infos : {})["1"] ?? null,
          ]
        : match_pair(i);
    const pair: Json = { 0: a, 1: b, group_id: read_int(i, "group_id"), map_id: read_int(i, "map_id") };
    // The key goes to the card as its fight index, while the battle number is the place in the
    // list plus one. A skipped entry still uses up its number: if the second of three is not a
    // record, the cards read 1 and 3.
    Object.entries(list).forEach(([key, report], n) => {
      if (!is_record(report)) return;
      const node = instantiate(this.cross_server_player_vs!);
      (node.getComponent("cross_server_player_vs") as cross_server_player_vs | null)?.init({
        fight_index: key,
        report,
        user_group_map_info: pair,
        battle_num: n + 1,
        format: i.format,
      });
      content.addChild(node);
    });
  }
}
registerComponent("cross_server_playback", cross_server_playback);
