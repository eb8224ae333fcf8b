/**
 * The bag's prop cell: name, quality effect, frame, picture, count and fragment badge of a prop, and a tap
 * that routes to the dialog the prop calls for (information, use, batch use, gem choice, prop choice or
 * hero synthesis). The plain frame cell beside it only keeps what it was given.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Skeleton } from "../engine/components/skeleton";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent } from "../engine/registry";
import { displayBigNumber } from "../framework/text/text";
import {
  type IconOptions,
  type ItemInfo,
  type Rec,
  design_row,
  first_reward,
  flag,
  gray,
  int,
  open_dialog,
  own_options,
  pick,
  put_atlas_frame,
  read_item,
  registry,
  run_callback,
  set_color,
  set_frame,
  show,
  word_name,
} from "../common/icons/kit";
import { apply_item_cell_options } from "./item_cell_options";
import { prop_atlas } from "./get_res_tips_cell";
import { play_quality_glow } from "./quality_glow";
// the dialogs a tap opens
import "../knapsack/dialogs/props_dialogs";
import "../common/dialogs/info/props_res_info";

/** The dialogs a tap opens, named like their windows. */
export const BAG_CELL_DIALOGS = {
  info: "prefabs/knapsack/props_info",
  use: "prefabs/knapsack/props_use_info",
  batch_use: "prefabs/knapsack/props_batch_use_infor",
  gem_choice: "prefabs/knapsack/props_gemstone_chosse",
  prop_choice: "prefabs/knapsack/props_view_chosse",
  synthesis: "prefabs/knapsack/props_synthesis_info",
} as const;

/**
 * Emitted with the tapped cell as its argument when the prop choice window is already up, so that
 * window can take the next prop instead of a second one being opened.
 */
export const NEXT_PROP_CHOICE = "props_view_chosse_update_next_prop_choice";
/**
 * The kind a fragment's first reward must have before its second value is looked up as a hero
 * mould id.
 */
const HERO = 13;
/**
 * The row's prop_type that leads a tap to a choice dialog: the gem choice for use type 0, the prop
 * choice where use is not granted or the use type is neither 0 nor 1.
 */
const CHOICE_PROP = 3;
const KINGDOMS_SM = "images/icon/kingdoms_sm/kingdoms_sm";

/**
 * The atlas a prop's picture comes from, by where the bag keeps it and what kind it is: the tips
 * cell's choice, except that the bag draws kind 8 from the kingdoms atlas where the tips draw none.
 */
export function prop_picture_atlas(bag_type: number, prop_type: number): string {
  // The test is on the empty answer and not on the kind, so each pair for which prop_atlas gives
  // an empty name lands on the kingdoms atlas.
  const atlas = prop_atlas({ bag_type, prop_type });
  return atlas === "" ? KINGDOMS_SM : atlas;
}

/**
 * Views are found and closed by the last part of their path: "prefabs/knapsack/props_view_chosse"
 * gives "props_view_chosse". A path without a slash comes back whole, because lastIndexOf gives -1
 * and the slice then starts at 0.
 */
const window_name = (path: string) => path.slice(path.lastIndexOf("/") + 1);

const props = defineProperties({
  knapsack_icon_cell: { type: "Button" },
  prop_quality_box: { type: "Sprite" },
  prop_icon: { type: "Sprite" },
  prop_name: { type: "Label" },
  prop_number: { type: "Label" },
  generals_fragment_quality: { type: "Sprite" },
  prop_quintor_quality_pic: { type: "Sprite" },
  prop_quality_box_effect: { type: "Skeleton" },
  prop_quality_pic: { type: "Sprite" },
  red_point: { type: "Node" },
});

/**
 * Works in three steps: init stores the values, onLoad draws them once, and a tap reads the design
 * row again to choose a dialog. init has to come before onLoad, because nothing here redraws the
 * cell when the fields change later.
 */
export class knapsack_icon_cell extends Component {
  static override properties = props;

  knapsack_icon_cell: Button | null = null;
  prop_quality_box: Sprite | null = null;
  prop_icon: Sprite | null = null;
  prop_name: Label | null = null;
  prop_number: Label | null = null;
  generals_fragment_quality: Sprite | null = null;
  prop_quintor_quality_pic: Sprite | null = null;
  prop_quality_box_effect: Skeleton | null = null;
  prop_quality_pic: Sprite | null = null;
  red_point: Node | null = null;

  /**
   * The item type as given to init. It is not the prop_type of the prop_moulds row, which onLoad
   * and the tap read into their own values.
   */
  prop_type = 6;
  mould_id = 0;
  /**
   * The count given with the item, which the cell draws and the use, choice and synthesis dialogs
   * receive. The information dialog gets count_ral instead.
   */
  count = 0;
  /** How many of this prop the player holds. */
  count_ral = 0;
  prop_info: Rec | null = null;
  additional_parameter: IconOptions | null = null;
  /**
   * Where the count label stood when the cell loaded, handed to the options helper as the label's
   * home.
   */
  prop_number_pos: { x: number; y: number } | null = null;

  /**
   * Touches no nodes, so it can run before the cell is loaded. count_ral is a snapshot taken here:
   * a later change in the bag does not reach it until init runs again.
   */
  init(item_type: number, item: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const read = read_item(item, "count");
    this.mould_id = read.mould_id;
    this.count = read.count;
    this.prop_info = read.record;
    this.additional_parameter = own_options(additional_parameter);
    this.count_ral = int(brax.db_handler.find_prop_info_with_mould_id(this.mould_id)?.count);
  }

  override onLoad(): void {
    const label = this.prop_number;
    // Read before the options are applied, so that it holds the position the label had before they
    // could change anything.
    this.prop_number_pos = label ? { x: label.node.x, y: label.node.y } : null;
    show(this.red_point, false);
    const glow = this.prop_quality_box_effect?.node;
    // An id of 0 or less is not looked up at all and ends in the same empty cell as an id without
    // a row.
    const row = this.mould_id > 0 ? design_row("prop_moulds", this.mould_id) : null;
    if (!row) {
      set_frame(this.prop_icon, null);
      show(this.prop_name?.node, false);
      show(label?.node, false);
      show(glow, false);
      // An empty cell takes no taps. The frame sprites are left as they are, since without a row
      // there is no quality to pick them by.
      if (this.knapsack_icon_cell) this.knapsack_icon_cell.interactable = false;
      return;
    }
    const reg = registry("knapsack_icon_cell");
    const quality = int(row.quality);
    const bag_type = int(row.bag_type);
    const prop_type = int(row.prop_type);
    if (this.prop_name) {
      this.prop_name.string = word_name(row.prop_name);
      set_color(this.prop_name.node, pick(reg?.role_quality_color, quality));
    }
    // This only chooses and starts the animation. Whether the glow is seen is decided further
    // down, by the count and then by the options.
    play_quality_glow(this.prop_quality_box_effect, reg, quality);
    show(this.prop_quality_pic?.node, bag_type === 2);
    if (bag_type === 2) set_frame(this.prop_quality_pic, pick(reg?.role_type_quality_pic_s, quality));
    if (label) {
      // A count of 1 is written out here, unlike on the resource cell. At 0 the label keeps its
      // old text and is hidden.
      if (this.count >= 1) label.string = displayBigNumber(this.count);
      show(label.node, this.count >= 1);
    }
    show(glow, this.count >= 1);
    // One of the two frame sprites gets a picture and the other is cleared, so they never overlap.
    // Bag type 5 with kind 3 uses the quintor frame; bag type 5 with kind 9 uses the plain one.
    const quintor = bag_type === 5 && prop_type !== 9;
    set_frame(this.prop_quality_box, quintor ? null : pick(reg?.role_quality_pic_pics, quality));
    set_frame(this.prop_quintor_quality_pic, quintor ? pick(reg?.quintor_quality_pics, quality) : null);
    put_atlas_frame(this.prop_icon, prop_picture_atlas(bag_type, prop_type), row.icon_id, true);
    show(this.generals_fragment_quality?.node, bag_type === 4);
    if (bag_type === 4)
      set_frame(this.generals_fragment_quality, pick(reg?.generals_fragment_quality_pics, quality));

    // Options come after the defaults because they override them: hide_debris hides the badge just
    // shown for bag type 4, and iseffectContent shows the glow even at a count of 0.
    const options = this.additional_parameter ?? {};
    if (options.hide_debris) show(this.generals_fragment_quality?.node, false);
    if (options.iseffectContent) show(glow, true);
    // The helper gets the frame sprite that was filled above; passing the cleared one would make
    // it work on a sprite without a picture.
    apply_item_cell_options(
      options,
      {
        button: this.knapsack_icon_cell,
        name: this.prop_name,
        count: label,
        frame: quintor ? this.prop_quintor_quality_pic : this.prop_quality_box,
        glow,
        count_home: this.prop_number_pos,
      },
      this.count,
    );
    // isgray greys the picture alone, all_is_gray starts from the cell's own node. With both set,
    // both calls run.
    if (options.isgray) gray(this.prop_icon?.node);
    if (options.all_is_gray) gray(this.node);
  }

  /** Use is allowed without options, or where the options grant it. */
  private can_use(): boolean {
    const options = this.additional_parameter;
    return !options || flag(options.can_use);
  }

  /**
   * The callers differ only in the count and the record they pass. A null record goes to the
   * dialog as null and is not replaced by the cell's own.
   */
  private open(path: string, count: number, prop_info: Rec | null): void {
    open_dialog(path, {
      mould_id: this.mould_id,
      count,
      prop_info,
      additional_parameter: this.additional_parameter,
    });
  }

  onclick_prop_quality_box(): void {
    // A callback that takes the tap ends it here, before the row is looked up, so no dialog opens
    // as well.
    if (run_callback(this, this.additional_parameter)) return;
    const row = design_row("prop_moulds", this.mould_id);
    if (!row) return;
    const d = BAG_CELL_DIALOGS;
    // Bag type 4 is settled completely in this branch. can_use and use_type play no part in it.
    if (int(row.bag_type) === 4) {
      const target = first_reward(row.resource_id);
      if (!target || target[0] !== HERO) return this.open(d.info, this.count_ral, null);
      const owned = !!brax.db_handler.find_ship_info_with_mould_id(target[1]);
      // The number held decides, not the number drawn. With a compose_prop_num of 50, holding 49
      // opens the information and holding 50 opens the synthesis, unless the hero is already
      // owned.
      if (owned || this.count_ral < int(row.compose_prop_num))
        return this.open(d.info, this.count_ral, this.prop_info);
      return this.open(d.synthesis, this.count, null);
    }
    const use_type = int(row.use_type);
    const choice = int(row.prop_type) === CHOICE_PROP;
    // The choice kind is tested before batch_bestow, so a choice prop opens the gem choice even
    // when its row allows batch use.
    if (use_type === 0 && this.can_use()) {
      if (choice) return this.open(d.gem_choice, this.count, this.prop_info);
      return this.open(int(row.batch_bestow) === 1 ? d.batch_use : d.use, this.count, this.prop_info);
    }
    // With use type 1 the choice kind makes no difference: where use is granted, the plain use
    // dialog opens.
    if (use_type === 1 && this.can_use()) return this.open(d.use, this.count, this.prop_info);
    // Reached when use is not granted or the use type is neither 0 nor 1. Only choice props go on
    // from here.
    if (!choice) return this.open(d.info, this.count_ral, this.prop_info);
    if (brax.view.find(window_name(d.prop_choice))) {
      brax.handler.emit(NEXT_PROP_CHOICE, this);
      return;
    }
    // The gem choice is closed on this path only, after the prop choice was asked for. When the
    // prop choice was already up, the return above leaves the gem choice alone.
    this.open(d.prop_choice, this.count, this.prop_info);
    brax.view.close(window_name(d.gem_choice));
  }
}
registerComponent("knapsack_icon_cell", knapsack_icon_cell);

/** The plain frame cell of a bag row: it keeps what it is given and draws nothing itself. */
export class knapsack_box_cell extends Component {
  static override properties = defineProperties({ prop_quality_box: { type: "Sprite" } });

  prop_quality_box: Sprite | null = null;
  prop_type = 0;
  mould_id = 0;
  count = 0;
  info: ItemInfo = null;
  additional_parameter: IconOptions | null = null;

  /**
   * Keeps the item itself in info beside the id and count read from it, and does not look up how
   * many the player holds. A missing item is stored as null.
   */
  init(item_type: number, info: ItemInfo, additional_parameter?: IconOptions | null): void {
    this.prop_type = int(item_type);
    const read = read_item(info, "count");
    this.mould_id = read.mould_id;
    this.count = read.count;
    this.info = info ?? null;
    this.additional_parameter = own_options(additional_parameter);
  }
}
registerComponent("knapsack_box_cell", knapsack_box_cell);
