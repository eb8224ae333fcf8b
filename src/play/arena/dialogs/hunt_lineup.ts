/**
 * The hunt's defence line-up: the view-only list of the guild's defenders, and the adjustment dialog in
 * which the leader and officers move members between the defence and the substitutes. Moves change only
 * the dialog's working maps; the confirm sends what differs from the lists the dialog opened with.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { format } from "../../../framework/text/text";
import { db, is_record, word_text } from "../../../data/access";
import type { hero_icon } from "../../../common/icons/hero_icon";
import {
  ascending,
  conditions,
  defence_diff,
  parse_record,
  send,
  shown_name,
  whole,
  type Rec,
} from "../hunt_data";

/**
 * The values 0 and 1 double as indexes into the cell's state pictures, so they must keep step with
 * the order in the prefab. A negative type means that the cell has no mark and cannot be moved.
 */
export const LINEUP_TYPE = { DEFENDER: 0, SUBSTITUTE: 1, VIEW: -1 } as const;

interface DefenceParams {
  team_treasure_enter_info?: unknown;
  team_treasure_defensive_info?: unknown;
}

/**
 * Returns shallow copies of both maps, so adding or deleting entries leaves the source data alone;
 * the entries themselves are still shared. Missing or malformed input gives two empty maps.
 */
function defence_maps(params: DefenceParams | null): { defensive: Rec; defensive_substitute: Rec } {
  const info = is_record(params?.team_treasure_defensive_info) ? params.team_treasure_defensive_info : {};
  return {
    defensive: is_record(info.defensive) ? { ...info.defensive } : {},
    defensive_substitute: is_record(info.defensive_substitute) ? { ...info.defensive_substitute } : {},
  };
}

/**
 * Shared by the view-only list and the adjustment dialog. The cell gets its member and type before
 * it joins the list, because its onLoad draws from them. Without a content node or prefab nothing
 * is added.
 */
function add_cell(
  list: ScrollView | null,
  prefab: Prefab | null,
  text: unknown,
  type: number,
): hunt_lineup | null {
  if (!list?.content || !prefab) return null;
  const node = instantiate(prefab);
  const cell = node.getComponent("hunt_lineup") as hunt_lineup | null;
  cell?.init(text, type);
  list.content.addChild(node);
  return cell;
}

const view_props = defineProperties({
  list: { type: "ScrollView" },
  hunt_lineup: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_lineup" },
});

/** The defenders only, in ascending uid order, without state marks. */
export class hunt_defend_lineup extends Component implements PropertyValues<typeof view_props> {
  static override properties = view_props;
  list: ScrollView | null = null;
  hunt_lineup: Prefab | null = null;
  private input: { defensive: Rec; defensive_substitute: Rec } = { defensive: {}, defensive_substitute: {} };

  init(params: DefenceParams | null): void {
    this.input = defence_maps(params);
  }

  override onLoad(): void {
    // Whatever the layout already holds in the list is removed, so only the defenders added below
    // remain.
    this.list?.content?.removeAllChildren();
    this.list?.scrollToTop();
    for (const uid of ascending(this.input.defensive as Record<string, Rec>))
      add_cell(this.list, this.hunt_lineup, this.input.defensive[uid], LINEUP_TYPE.VIEW);
  }
}
registerComponent("hunt_defend_lineup", hunt_defend_lineup);

const adjust_props = defineProperties({
  list: { type: "ScrollView" },
  hunt_lineup: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_lineup" },
  hunt_lineup_partition: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_lineup_partition" },
  count: { type: "Label" },
});

/**
 * The working maps hold the current state and the list is merely a drawing of them. A click on a
 * cell arrives as an event, move changes the maps, updateDraw rebuilds the list, and the confirm
 * compares the maps with the input.
 */
export class hunt_adjust_lineup extends Component implements PropertyValues<typeof adjust_props> {
  static override properties = adjust_props;
  list: ScrollView | null = null;
  hunt_lineup: Prefab | null = null;
  hunt_lineup_partition: Prefab | null = null;
  count: Label | null = null;

  /**
   * Stays as it was when the dialog opened, because the confirm works out the changes against it.
   */
  input: { defensive: Rec; defensive_substitute: Rec } = { defensive: {}, defensive_substitute: {} };
  defenders: Record<string, Rec> = {};
  substitutes: Record<string, Rec> = {};
  defender_count = 0;
  /**
   * The label's original text with its placeholders, kept from the first draw.
   */
  private count_template: string | null = null;

  init(params: DefenceParams | null): void {
    this.input = defence_maps(params);
    // Copied once more, since move deletes and adds keys; working on the input itself would leave
    // no difference to send.
    this.defenders = { ...this.input.defensive } as Record<string, Rec>;
    this.substitutes = { ...this.input.defensive_substitute } as Record<string, Rec>;
  }

  /** The defence must hold exactly this many. */
  required(): number {
    return conditions()[1];
  }

  override onLoad(): void {
    brax.handler.on("hunt_adjust_lineup_change_defense_update", (cell: hunt_lineup) => this.move(cell), this);
    this.updateDraw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Rebuilds the list from scratch: defenders, partition, then substitutes. The order of the added
   * children is the order on screen, so the partition has to come between the two loops.
   */
  updateDraw(): void {
    const content = this.list?.content;
    content?.removeAllChildren();
    this.defender_count = 0;
    for (const uid of ascending(this.defenders)) {
      add_cell(this.list, this.hunt_lineup, this.defenders[uid], LINEUP_TYPE.DEFENDER);
      this.defender_count++;
    }
    if (content && this.hunt_lineup_partition) content.addChild(instantiate(this.hunt_lineup_partition));
    for (const uid of ascending(this.substitutes))
      add_cell(this.list, this.hunt_lineup, this.substitutes[uid], LINEUP_TYPE.SUBSTITUTE);
    if (this.count) {
      // Taken only once. After the first draw the label holds the finished numbers and no
      // placeholders, so reading it again would freeze the count.
      this.count_template ??= this.count.string;
      this.count.string = format(this.count_template, this.defender_count, this.required());
    }
  }

  /**
   * A move needs the cell's type to agree with the map that holds the uid at present; if they
   * disagree, nothing changes and nothing is redrawn.
   */
  move(cell: hunt_lineup): void {
    if (!this.isValid || !cell?.member) return;
    const uid = String(cell.member.uid ?? "");
    if (cell.type === LINEUP_TYPE.DEFENDER && uid in this.defenders) {
      // The entry is moved as it was stored, so the new cell parses the same member data again.
      this.substitutes[uid] = this.defenders[uid];
      delete this.defenders[uid];
    } else if (cell.type === LINEUP_TYPE.SUBSTITUTE && uid in this.substitutes) {
      // A full defence takes nobody in: if 10 are required and 10 are set, a substitute is refused
      // with a tip until a defender has been moved out. Moving a defender out has no such limit,
      // so the defence may be short for a while.
      if (Object.keys(this.defenders).length >= this.required()) {
        brax.draw.tip(word_text(7123));
        return;
      }
      this.defenders[uid] = this.substitutes[uid];
      delete this.substitutes[uid];
    } else return;
    this.updateDraw();
  }

  onclick_sure_btn(): void {
    // A defence left short by moves is refused here with the same tip, and the dialog stays open
    // with its working maps.
    if (Object.keys(this.defenders).length < this.required()) {
      brax.draw.tip(word_text(7123));
      return;
    }
    // Compares the opening lists with the working maps, so only the net change matters and not the
    // number of moves made in between.
    const { to_substitutes, to_defence } = defence_diff(this.input, this.defenders, this.substitutes);
    // an adjustment that only adds or only removes members is still one to send
    if (to_substitutes.length === 0 && to_defence.length === 0) {
      this.node.destroy();
      return;
    }
    // The held line-up is emptied before the request goes out, so the lists from before the
    // adjustment are no longer read from there.
    (db() as Rec).team_treasure_defensive_info = {};
    // Both lists are sent as ids joined by commas, those leaving the defence first. The dialog
    // closes only when the answer arrives, and only if it has not been closed by then.
    send(
      brax.cmd.team_treasure_defensive_adjustment,
      () => {
        if (this.isValid) this.node.destroy();
      },
      undefined,
      to_substitutes.join(","),
      to_defence.join(","),
    );
  }
}
registerComponent("hunt_adjust_lineup", hunt_adjust_lineup);

const cell_props = defineProperties({
  head: { type: "Node" },
  player_name: { type: "Label" },
  power: { type: "Label" },
  heroes: { type: "Node" },
  state_btn: { type: "Sprite" },
  state_pics: { type: ["SpriteFrame"] },
});

/** A member of the defence lists: head, name, power, the line-up's heroes and the move mark. */
export class hunt_lineup extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  head: Node | null = null;
  player_name: Label | null = null;
  power: Label | null = null;
  heroes: Node | null = null;
  state_btn: Sprite | null = null;
  state_pics: SpriteFrame[] = [];

  member: Rec | null = null;
  type: number = LINEUP_TYPE.VIEW;

  /**
   * Only stores the parsed member and the type; the drawing waits for onLoad, so this call has to
   * come first.
   */
  init(text: unknown, type: number): void {
    this.member = parse_record(text, "a defence member");
    this.type = type;
  }

  override onLoad(): void {
    // A member that could not be parsed is drawn from an empty record, which gives a blank row
    // without heroes instead of an error.
    const m = this.member ?? {};
    if (this.head)
      brax.draw.draw_player_icon(
        this.head,
        { id: m.userId, head_id: m.head_pic, level: m.level, vip_level: m.vip_level, frame_type: 0 },
        { open_mode: -1 },
      );
    if (this.player_name) this.player_name.string = shown_name(m.nick_name);
    if (this.power) this.power.string = String(whole(m.the_power));
    // The line-up is a record within the member's record and is parsed separately. A missing one
    // is read as "{}", which leaves the hero area empty.
    const formation = parse_record(m.formation ?? "{}", "a defence line-up");
    const ships = is_record(formation?.arena_ship_info) ? formation.arena_ship_info : {};
    if (this.heroes)
      for (const slot of Object.keys(ships)) {
        const ship = ships[slot];
        // Slots without a hero are skipped. Written as a negated comparison, the test also drops a
        // value that is not a number.
        if (!is_record(ship) || !(whole(ship.mould_id) > 0)) continue;
        const icon = brax.draw.drawIcon(this.heroes, [13, whole(ship.mould_id), 1], {
          disable_touch: true,
          hide_name: false,
          hide_count: false,
          hide_level: false,
          hide_effect: false,
          inactive_gray: false,
        }) as hero_icon | null;
        if (!icon) continue;
        if (icon.lv_bg) icon.lv_bg.active = true;
        if (icon.level) icon.level.string = String(whole(ship.level));
        // The first t80 stars are lit: with a value of 3 the stars at index 0, 1 and 2 are on and
        // the rest off.
        icon.stars.forEach((star, i) => (star.active = i < whole(ship.t80)));
      }
    if (this.state_btn) {
      this.state_btn.node.active = this.type >= 0;
      // The type is the picture index: a defender gets the first picture, a substitute the second.
      // View-only cells have the button hidden instead.
      if (this.type >= 0) this.state_btn.spriteFrame = this.state_pics[this.type] ?? null;
    }
  }

  onclick_state_btn(): void {
    // The cell moves nothing itself. It passes itself to the adjustment dialog, which checks the
    // move and rebuilds the list, so this cell is replaced when the move succeeds.
    if (this.type >= 0) brax.handler.emit("hunt_adjust_lineup_change_defense_update", this);
  }

  onclick_lineup_btn(): void {}
}
registerComponent("hunt_lineup", hunt_lineup);

const partition_props = defineProperties({ text: { type: "Label" } });

/** The line between the defenders and the substitutes. */
export class hunt_lineup_partition extends Component implements PropertyValues<typeof partition_props> {
  static override properties = partition_props;
  text: Label | null = null;

  override onLoad(): void {
    if (this.text) this.text.string = word_text(7125);
  }
}
registerComponent("hunt_lineup_partition", hunt_lineup_partition);
