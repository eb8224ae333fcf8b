/**
 * `cross_server_sign`: the contest's sign-up phase screen: a strip of zone cells, the sign-up for the
 * player's own zone (from phase 3), what server ages another zone takes, the zone's last champion and a
 * count-down to the phase switch. A switch time already past shows 0 and enters again after a short wait.
 */
import { brax } from "../../../brax";
import { SpriteFrame, type Prefab } from "../../../engine/assets";
import { moveTo, sequence, callFunc } from "../../../engine/actions";
import { Component } from "../../../engine/component";
import type { Animation } from "../../../engine/components/animation";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Timer } from "../../../framework/components/timer";
import { format } from "../../../framework/text/text";
import { config_param, is_record, word_text } from "../../../data/access";
import { read_int, role_id } from "../arena_data";
import type { cross_server_player } from "./cards";
import {
  OVERDUE_WAIT,
  enter,
  enter_again,
  member,
  parse_json,
  phase,
  seconds_to,
  signed_up,
  switch_time,
  zone_of,
  type Json,
} from "./contest_data";

/**
 * The row's `pic` number goes straight after this prefix, so a row with pic 3 loads the image
 * ending in `globalWar3`.
 */
export const ZONE_ICON = "images/play/arena/cross_server/cross_server_icon/globalWar";

/**
 * Sorted by id because the screen reads a zone's row at index zone - 1, which holds while the ids
 * run 1, 2, 3 without a gap. `filter` makes a new array, so the sort leaves the resource table as
 * it is; without a table the list is empty and no cells are built.
 */
export function zones(): Json[] {
  const rows = (brax.res as Record<string, unknown>).global_wars;
  return is_record(rows)
    ? Object.values(rows)
        .filter(is_record)
        .sort((a, b) => read_int(a, "id") - read_int(b, "id"))
    : [];
}

const cell_props = defineProperties({
  instance_icon: { type: "Sprite" },
  instance_icon_btn: { type: "Button" },
  instance_bg: { type: "Node" },
  instance_name: { type: "Label" },
  effect: { type: "Animation" },
});

/**
 * One cell of the strip. `init` has to run before the node enters the tree, since `onLoad` takes
 * the icon and the name from the row; without it the cell would work from an empty row and zone 1.
 */
export class cross_division_select extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  instance_icon: Sprite | null = null;
  instance_icon_btn: Button | null = null;
  instance_bg: Node | null = null;
  instance_name: Label | null = null;
  effect: Animation | null = null;
  _row: Json = {};
  _zone = 1;

  init(row: Json, zone: number): void {
    this._row = row;
    this._zone = zone;
  }

  override onLoad(): void {
    if (this.instance_icon)
      brax.loader.load(
        `${ZONE_ICON}${read_int(this._row, "pic")}`,
        SpriteFrame,
        null,
        this.instance_icon,
        null,
        null,
      );
    if (this.instance_name) this.instance_name.string = word_text(this._row.name);
  }

  play(clip: string): void {
    if (this.effect?.getAnimationState(clip)) this.effect.play(clip);
  }

  /**
   * The cell holds no reference to its screen: it emits its zone, and the screen's listener hands
   * that to `select`.
   */
  onclick_instance_icon(): void {
    brax.handler.emit("cross_server_sign_select_map", this._zone);
  }
}
registerComponent("cross_division_select", cross_division_select);

const props = defineProperties({
  instance_layout: { type: "Node" },
  cross_division_select: { type: "Prefab", path: "prefabs/play/arena/componets/cross_division_select" },
  sign_up: { type: "Node" },
  start_btn: { type: "Button" },
  sign_hint: { type: "Label" },
  join: { type: "Node" },
  unable: { type: "Node" },
  unable_state: { type: "Label" },
  timer: { type: "Timer" },
  hero: { type: "Node" },
  cross_server_player: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player" },
  unable_state_string: { type: ["string"] },
});

export class cross_server_sign extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  instance_layout: Node | null = null;
  cross_division_select: Prefab | null = null;
  sign_up: Node | null = null;
  start_btn: Button | null = null;
  sign_hint: Label | null = null;
  join: Node | null = null;
  unable: Node | null = null;
  unable_state: Label | null = null;
  timer: Timer | null = null;
  hero: Node | null = null;
  cross_server_player: Prefab | null = null;
  /**
   * The first entry is the text for another zone's server ages, filled with `day_start` and
   * `day_end`. With an empty list `draw` uses "%s-%s", so 10 and 20 would read "10-20".
   */
  unable_state_string: string[] = [];

  /**
   * The phase as `init` found it, or 1 when there was none. `draw` falls back on it when the
   * record gives no phase.
   */
  _map_state = 1;
  /** The zone on display. */
  _zone = 1;
  /**
   * Filled in the order of `zones()`, so zone z sits at index z - 1; `select` and `show_zone` rely
   * on that.
   */
  cells: cross_division_select[] = [];

  init(): void {
    this._map_state = phase() ?? 1;
  }

  /**
   * The listeners are registered with `this` as their target, which is what lets `onDestroy` drop
   * them together. The cells are built before `show_zone` runs, as it plays a clip on one of them.
   */
  override onLoad(): void {
    brax.handler.on("cross_server_sign_select_map", (zone: number) => this.select(zone), this);
    brax.handler.on(
      "cross_fight_switch_interface_refresh",
      () => brax.handler.emit("cross_server_view_change"),
      this,
    );
    zones().forEach((row) => {
      if (!this.cross_division_select || !this.instance_layout) return;
      const node = instantiate(this.cross_division_select);
      const cell = node.getComponent("cross_division_select") as cross_division_select | null;
      cell?.init(row, read_int(row, "id"));
      this.instance_layout.addChild(node);
      if (cell) this.cells.push(cell);
    });
    this._zone = zone_of(this.record());
    this.show_zone();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /** The sign-up record: the sign-up's reply when held, else the entry record. */
  record(): Json | null {
    return member("cross_fight_manual_signUp") ?? enter();
  }

  lastTimeLeap(): void {
    if (this._zone > 1) this._zone -= 1;
  }

  nextTimeLeap(): void {
    if (this._zone < this.cells.length) this._zone += 1;
  }

  /**
   * The strip moves one cell per click, toward the clicked zone: with zone 1 shown, a click on
   * zone 3 shows zone 2. The shrink clip is played first, while `_zone` still names the cell being
   * left.
   */
  select(zone: number): void {
    if (zone === this._zone) return;
    this.cells[this._zone - 1]?.play("time_leap_instance_shrink");
    if (zone < this._zone) this.lastTimeLeap();
    else this.nextTimeLeap();
    this.show_zone();
  }

  /**
   * The cells' backgrounds are off during the slide and come back at its end. The running slide is
   * stopped first, or its closing callback could switch them on in the middle of the new one.
   */
  show_zone(): void {
    for (const cell of this.cells) if (cell.instance_bg) cell.instance_bg.active = false;
    this.cells[this._zone - 1]?.play("time_leap_instance");
    this.instance_layout?.stopAllActions();
    // Cells are 250 apart and zone 1 rests at x -110, so zone 3 slides the strip to -110 - 500 =
    // -610 in 0.3 seconds.
    this.instance_layout?.runAction(
      sequence(
        moveTo(0.3, -110 - 250 * (this._zone - 1), 150),
        callFunc(() => {
          for (const cell of this.cells) if (cell.instance_bg) cell.instance_bg.active = true;
        }),
      ),
    );
    this.draw();
  }

  /**
   * The timer's node is switched on here because `draw` may have hidden it in an earlier phase.
   */
  private count_down(): void {
    if (!this.timer) return;
    this.timer.node.active = true;
    const left = seconds_to(switch_time(this.record()));
    this.timer.init(0, 1, left, null, () => this.countdown_end());
  }

  draw(): void {
    const record = this.record();
    const mine = zone_of(record);
    const signed = signed_up(record);
    const show = (n: Node | null, on: boolean) => n && (n.active = on);
    if (this._zone !== mine) {
      show(this.sign_up, false);
      show(this.join, false);
      show(this.unable, true);
      const row = zones()[this._zone - 1] ?? {};
      if (this.unable_state)
        this.unable_state.string = format(
          this.unable_state_string[0] ?? "%s-%s",
          read_int(row, "day_start"),
          read_int(row, "day_end"),
        );
    } else {
      show(this.unable, false);
      this.count_down();
      show(this.join, signed);
      show(this.sign_up, !signed);
      if (!signed && this.sign_hint)
        this.sign_hint.string = format(word_text(8182), config_param("global_war_auto") ?? "");
    }
    // This check comes after the zone branch because it overrides it: past phase 3 a player who
    // has not signed up sees the closed text on whichever zone is shown, and the timer just
    // started for the own zone is stopped again.
    const p = phase(record) ?? this._map_state;
    if (p > 3 && !signed) {
      show(this.unable, true);
      if (this.unable_state) this.unable_state.string = word_text(8159);
      show(this.join, false);
      show(this.sign_up, false);
      if (this.timer) {
        this.timer.stop();
        this.timer.node.active = false;
      }
    }
    if (this.start_btn) this.start_btn.interactable = this._map_state >= 3;
    // The zone branch starts the timer for the own zone only; before phase 3 this keeps the
    // count-down running on the other zones too.
    if (this._map_state < 3) this.count_down();
    this.draw_champion();
  }

  /**
   * Called on each `draw`, so the old card is cleared first. The loop runs over a copy, since
   * removing a child changes the list itself. A zone without a readable champion still gets a
   * card, with null as its player.
   */
  private draw_champion(): void {
    if (!this.hero || !this.cross_server_player) return;
    for (const c of this.hero.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    const node = instantiate(this.cross_server_player);
    const card = node.getComponent("cross_server_player") as cross_server_player | null;
    const champions = enter()?.zone_champion_info;
    const text = is_record(champions) ? champions[String(this._zone)] : undefined;
    const champion = parse_json(text, "a zone's champion");
    card?.init(champion?.userShowInfo ?? null, null, 0, null);
    this.hero.addChild(node);
  }

  onclick_start_btn(): void {
    // The reply can come after the screen is gone, hence the check before drawing.
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_manual_sign_up), () => {
      if (this.isValid) this.draw();
    });
  }

  /**
   * Enters again to learn the new phase. From phase 5 on, the screen asks for a view change and
   * destroys itself; a missing phase counts as 0 and keeps it open. Validity is checked again at
   * each delayed step, because the node may be destroyed during the wait or the request.
   */
  countdown_end(): void {
    if (!this.isValid) return;
    // a switch time already past: enter again after a short least wait, not at once
    const overdue = switch_time(this.record()) - brax.db_handler.sstime() <= 0;
    const go = () => {
      if (!this.isValid) return;
      enter_again(() => {
        if (!this.isValid) return;
        const p = phase() ?? 0;
        if (p >= 5) {
          brax.handler.emit("cross_server_view_change");
          this.node.destroy();
          return;
        }
        // A redraw would start the count-down anew; a player whose joined panel is already showing
        // keeps the screen as it stands.
        if (!this.join?.active) this.draw();
      });
    };
    if (overdue) this.scheduleOnce(go, OVERDUE_WAIT);
    else go();
  }
}
registerComponent("cross_server_sign", cross_server_sign);
