/**
 * Contest betting screens: `cross_server_quiz`, the bet dialog (the bet list, or the host of a match's
 * views), its rows `cross_server_quiz_cell`, and `cross_server_prompt`, the stake confirmation.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { is_record, word_text } from "../../../data/access";
import { displayBigNumber } from "../../../framework/text/text";
import type { OpenerInitParams } from "../../../framework/components/opener";
import { read_int, role_id } from "../arena_data";
import { ask_bet_records, BET_ROUNDS, holds_bet_data, stake_text, winnings } from "../contest/betting";
import { enter, member, parse_json, phase, type Json } from "../contest/contest_data";
import { RESULT_PHASE } from "../contest/particulars";
import { spend } from "../../../common/components/spend";

/**
 * The two detail views are loaded by path and get their parameters through the init method named
 * in the load call; the parameters differ only in open_type and the optional format.
 */
const DETAILS = "prefabs/play/arena/dialogs/cross_server_details";
const DETAILS_PLAYBACK = "/prefabs/play/arena/dialogs/cross_server_details_playback";
/** From this phase the bet list asks for the records even without any bet data held. */
const FINAL_PHASE = 24;

/**
 * Labels are filled from the layout and may be null, so a label that is absent is skipped instead
 * of raising an error.
 */
function put(label: Label | null, text: string): void {
  if (label) label.string = text;
}

const quiz_props = defineProperties({
  list: { type: "Node" },
  content: { type: "Node" },
  view_area: { type: "Node" },
  cross_server_quiz_cell: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_quiz_cell" },
});

/**
 * init stores the entry parameters, start opens the view they select, and a switch event can later
 * replace them and open the playback in the same dialog. _open_type decides between the list and
 * the two detail views each time open runs.
 */
export class cross_server_quiz extends Component implements PropertyValues<typeof quiz_props> {
  static override properties = quiz_props;
  list: Node | null = null;
  content: Node | null = null;
  view_area: Node | null = null;
  cross_server_quiz_cell: Prefab | null = null;

  /**
   * "3" selects the bet list, "1" and "2" the playback view, and any other value, the default "0"
   * included, the plain details view.
   */
  _open_type = "0";
  _user_show_infos: unknown = null;
  _group_users: unknown = null;
  _map_id = 0;
  _group_id = 0;
  /**
   * Stays null until a switch event supplies it. A dialog opened directly as type "2" therefore
   * passes no format at all.
   */
  _format: number | null = null;
  /** Whether the bet records were asked for when the list opened. */
  asked = false;

  /**
   * Takes the open type only from a non-empty string, so a missing or non-string value leaves the
   * current one. The match fields are copied from the opener as a group; without a data source
   * they keep their defaults.
   */
  init(params?: Partial<OpenerInitParams> | null): void {
    const data = params?.data;
    if (typeof data === "string" && data !== "") this._open_type = data;
    const source = params?.data_source as unknown as Record<string, unknown> | null | undefined;
    if (source) {
      this._user_show_infos = source._user_show_infos ?? null;
      this._group_users = source._group_users ?? null;
      this._map_id = read_int(source, "_map_id");
      this._group_id = read_int(source, "_group_id");
    }
  }

  override onLoad(): void {
    // Registered with this dialog as the target, because onDestroy removes handlers by target.
    // Without that pairing a closed dialog would still react to the event.
    brax.handler.on(
      "cross_server_quize_switch_to_cross_server_playback",
      (a: Json) => this.switch_to_playback(a),
      this,
    );
  }

  // the entry parameters come after loading: the dialog opens once they are held
  override start(): void {
    this.open();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Runs on start and again after a switch to the playback. Both areas are hidden first, so that
   * whichever branch follows shows just its own and nothing of the previous view stays visible.
   */
  private open(): void {
    if (this.list) this.list.active = false;
    if (this.view_area) this.view_area.active = false;
    if (this._open_type === "3") return this.open_list();
    const base = {
      layer: this.view_area,
      user_show_infos: this._user_show_infos,
      group_users: this._group_users,
      map_id: this._map_id,
      group_id: this._group_id,
    };
    if (this.view_area) this.view_area.active = true;
    if (this._open_type === "1" || this._open_type === "2") {
      // The string type turns into a number for the view. The format is left out rather than sent
      // as null, so the view can tell that none was given.
      const params =
        this._open_type === "2"
          ? { open_type: 2, ...base, ...(this._format !== null ? { format: this._format } : {}) }
          : { open_type: 1, ...base };
      brax.view.load(DETAILS_PLAYBACK, {
        layer: this.view_area,
        script: "cross_server_details_playback",
        invoke: "init",
        params,
      });
      return;
    }
    brax.view.load(DETAILS, {
      layer: this.view_area,
      script: "cross_server_details",
      invoke: "init",
      params: { open_type: 0, ...base },
    });
  }

  /**
   * Builds a row per betting round, then asks for the records. The rows exist before the request
   * goes out, since they receive the records through an event and not as parameters.
   */
  private open_list(): void {
    if (this.list) this.list.active = true;
    // The rows go into the content node, or straight into the list node when the layout has no
    // content.
    const content = this.content ?? this.list;
    if (content && this.cross_server_quiz_cell) {
      // The round's index picks its title: the first round reads text 8160, the second 8161, and
      // so on. BET_ROUNDS must therefore stay in the order of those texts.
      BET_ROUNDS.forEach((key, i) => {
        const node = instantiate(this.cross_server_quiz_cell!);
        (node.getComponent("cross_server_quiz_cell") as cross_server_quiz_cell | null)?.init(
          key,
          word_text(8160 + i),
        );
        content.addChild(node);
      });
    }
    // The request is skipped only when no bet data is held and the phase is below 24. In phase 23
    // without data the rows stay as built; in phase 24, or with data in any phase, the records are
    // asked for. An unknown phase counts as 0.
    if (!holds_bet_data() && (phase() ?? 0) < FINAL_PHASE) return;
    this.asked = ask_bet_records(() => {
      // The answer may arrive after the dialog was closed, in which case there are no rows left to
      // update.
      if (!this.isValid) return;
      const held = member("cross_fight_bet_record");
      // All rows receive the same two maps and each looks up its own key. Text that yields nothing
      // becomes an empty map, which the rows treat as having no bet.
      brax.handler.emit("update_cross_server_quiz_cell", {
        bet_record: parse_json(held?.betRecord, "the bet records") ?? {},
        bet_result: parse_json(held?.betResultInfo, "the bet results") ?? {},
      });
    });
  }

  /**
   * Replaces the match parameters with those of the event and reopens as type "2". The format must
   * be stored before open runs, because open reads it for that type.
   */
  private switch_to_playback(a: Json): void {
    const infos = a.user_show_infos;
    // An array is turned into an object with the keys 0 and 1, holding its first two entries; a
    // value that is not an array passes through unchanged, and a missing one becomes null.
    this._user_show_infos = Array.isArray(infos) ? { 0: infos[0], 1: infos[1] } : (infos ?? null);
    this._group_users = a.group_users ?? null;
    this._map_id = read_int(a, "map_id");
    this._group_id = read_int(a, "group_id");
    this._format = read_int(a, "format");
    this._open_type = "2";
    // The previous view was loaded into this same area, so it is removed before the playback is
    // loaded there.
    if (this.view_area) this.view_area.removeAllChildren();
    this.open();
  }

  /** The close button's guard: the final screen redraws its cards when the dialog closes there. */
  check_close_btn(): boolean {
    // The redraw event goes out only in phases 24 and 25, but the result is true in every phase,
    // so the guard never holds the closing back.
    const p = phase();
    if (p === 24 || p === 25) brax.handler.emit("update_cross_server_finals");
    return true;
  }
}
registerComponent("cross_server_quiz", cross_server_quiz);

// ---- a row of the bet list -----------------------------------------------------------------------------

const cell_props = defineProperties({
  title: { type: "Label" },
  no_bet: { type: "Node" },
  vs: { type: "Node" },
  lost: { type: "Node" },
  won: { type: "Node" },
  in_progress: { type: "Node" },
  winnings_btn: { type: "Node" },
  winnings: { type: "Label" },
  claimed: { type: "Node" },
  cross_server_player_vs: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player_vs" },
});

export type BetLook = "no_bet" | "lost" | "won" | "in_progress";

/**
 * A row is made for one round and listens to the shared record event. It starts as "no_bet" and
 * changes its look only when the maps hold both a record and a result for its key.
 */
export class cross_server_quiz_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  title: Label | null = null;
  no_bet: Node | null = null;
  vs: Node | null = null;
  lost: Node | null = null;
  won: Node | null = null;
  in_progress: Node | null = null;
  winnings_btn: Node | null = null;
  winnings: Label | null = null;
  claimed: Node | null = null;
  cross_server_player_vs: Prefab | null = null;

  /**
   * Set by init. The same key finds the row's bet record, its result and the phase from which that
   * result counts, and it is sent with the claim.
   */
  key = "";
  look: BetLook = "no_bet";

  init(key: string, title: string): void {
    this.key = key;
    put(this.title, title);
  }

  override onLoad(): void {
    // The versus view is created up front and stays hidden under "no_bet"; the details reach it
    // later by event.
    if (this.vs && this.cross_server_player_vs) this.vs.addChild(instantiate(this.cross_server_player_vs));
    this.show("no_bet");
    if (this.winnings_btn) this.winnings_btn.active = false;
    if (this.claimed) this.claimed.active = false;
    brax.handler.on("update_cross_server_quiz_cell", (a: Json) => this.take_records(a), this);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Switches the four look nodes together, so at most one of them is active. The versus node is
   * separate: it is shown for every look except "no_bet".
   */
  private show(look: BetLook): void {
    this.look = look;
    if (this.no_bet) this.no_bet.active = look === "no_bet";
    if (this.vs) this.vs.active = look !== "no_bet";
    if (this.lost) this.lost.active = look === "lost";
    if (this.won) this.won.active = look === "won";
    if (this.in_progress) this.in_progress.active = look === "in_progress";
  }

  /**
   * Goes from the undecided look to the final one: first "in_progress" with the two fighters, then
   * "won" or "lost" once the phase allows it, and last the winnings of a won bet.
   */
  take_records(a: Json): void {
    const records = is_record(a.bet_record) ? a.bet_record : {};
    const results = is_record(a.bet_result) ? a.bet_result : {};
    const record = parse_json(records[this.key], "a bet record");
    const result = parse_json(results[this.key], "a bet result");
    // Without a record, a result or either fighter's info the row keeps its present look, which
    // for a new row is "no_bet".
    if (!record || !result || !result.leftInfo || !result.rivalInfo) return;
    this.show("in_progress");
    // The handler is shared by all rows, so the key travels with the data to tell which round it
    // belongs to.
    brax.handler.emit("update_cross_server_player_vs_bet_record", {
      key: this.key,
      bet_result: result,
      bet_record: record,
    });
    // A result counts once the current phase has reached the phase listed for this key. With a
    // listed phase of 10, phase 9 is still in progress and phase 10 is decided. A key that is not
    // listed gives Infinity and so stays undecided, and an unknown phase counts as 0.
    const decided = (phase() ?? 0) >= (RESULT_PHASE[this.key] ?? Infinity);
    if (!decided) return;
    // Both ids are compared as text, so the number 42 and the string "42" match. The result's own
    // bet id takes precedence over the one in the record.
    const won = String(result.winPlayer ?? "") === String(result.betRoleId ?? record.betRoleId ?? "");
    this.show(won ? "won" : "lost");
    if (!won) return;
    const status = read_int(record, "status");
    // Status 1 offers the winnings with the claim button, status 2 shows them as claimed; with any
    // other status the row just reads as won.
    if (status === 1) {
      if (this.winnings_btn) this.winnings_btn.active = true;
      put(this.winnings, displayBigNumber(winnings(record)));
      const anim = this.winnings_btn?.getComponent("Animation") as { play?: (n: string) => unknown } | null;
      anim?.play?.("animation");
    } else if (status === 2) this.mark_claimed();
  }

  /**
   * Shared by a record that arrives with status 2 and by a claim answered just now, so both end in
   * the same look.
   */
  private mark_claimed(): void {
    if (this.claimed) this.claimed.active = true;
    if (this.winnings_btn) this.winnings_btn.active = false;
  }

  onclick_winnings_btn(): void {
    // The row is marked as claimed only after the answer, never on the click itself, and only if
    // it still exists by then.
    spend(this, brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_bet_reward, this.key), {
      answered: () => {
        if (!this.isValid) return;
        this.mark_claimed();
        this.scheduleOnce(
          () => brax.notification_handler?.notificationer?.notifications_group([3211, 3212]),
          0.5,
        );
        // Sent at once, while the notifications wait half a second.
        brax.handler.emit("update_cross_view_quiz_btn_red_dot");
      },
    });
  }
}
registerComponent("cross_server_quiz_cell", cross_server_quiz_cell);

// ---- the stake confirmation ----------------------------------------------------------------------------

const prompt_props = defineProperties({
  stake: { type: "Label" },
});

/**
 * The choice to bet on arrives through the "bet" event and not through init, so the event must be
 * emitted after this dialog has loaded. Until then the three ids are 0, and that is what a confirm
 * would send.
 */
export class cross_server_prompt extends Component implements PropertyValues<typeof prompt_props> {
  static override properties = prompt_props;
  stake: Label | null = null;
  /**
   * Not to be confused with the imported role_id(): the command carries both, the function's
   * result first and this field last.
   */
  role_id = 0;
  group_id = 0;
  map_id = 0;

  init(): void {}

  override onLoad(): void {
    brax.handler.on("bet", (a: Json) => this.take(a), this);
  }

  override start(): void {
    put(this.stake, stake_text());
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private take(a: Json): void {
    this.role_id = read_int(a, "role_id");
    this.group_id = read_int(a, "group_id");
    this.map_id = read_int(a, "map_id");
  }

  /**
   * A dialog that the view manager holds under this name is closed through it; otherwise the node
   * is destroyed directly. The identity check keeps this instance from closing another one of the
   * same name.
   */
  private close(): void {
    if (brax.view.find("cross_server_prompt") === this) brax.view.close("cross_server_prompt");
    else this.node.destroy();
  }

  onclick_cancel_btn(): void {
    this.close();
  }

  onclick_confirm_btn(): void {
    const command = brax.protocol.pack(
      role_id(),
      brax.cmd.cross_fight_game_bet,
      this.group_id,
      this.map_id,
      this.role_id,
    );
    // Both outcomes close the dialog, but the tip and the refresh events belong to the answered
    // case alone.
    spend(this, command, {
      answered: () => {
        if (!this.isValid) return;
        if (enter()) {
          brax.draw.tip(word_text(8177));
          // The bus is kept in a local and a plain timeout is used because the dialog closes right
          // after this block: the second event, with 1, must still go out 400 ms after the first
          // one with 0.
          const bus = brax.handler;
          bus.emit("update_cross_server_player_particular_bet", 0);
          setTimeout(() => bus.emit("update_cross_server_player_particular_bet", 1), 400);
          bus.emit("upstate_cross_server_view_bet");
        }
        this.close();
      },
      failed: () => {
        if (this.isValid) this.close();
      },
    });
  }
}
registerComponent("cross_server_prompt", cross_server_prompt);
