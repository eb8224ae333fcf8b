/** One line of the notice of obtained items: a small picture, then the item's name, "x" and the count. */
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Sprite } from "../engine/components/sprite";
import { defineProperties, registerComponent } from "../engine/registry";
import { displayBigNumber } from "../framework/text/text";
import {
  ATLAS,
  type Rec,
  design_row,
  int,
  pick,
  put_atlas_frame,
  registry,
  set_color,
  word_name,
} from "../common/icons/kit";

const props = defineProperties({
  reward_icon: { type: "Sprite" },
  reward_text: { type: "Label" },
  get_tips_info_richText: { type: "RichText" },
  get_tips_text: { type: "string" },
});

/** The atlas of a prop's picture by its bag and kind; "" for a kind that has no picture. */
export function prop_atlas(prop: Rec): string {
  const bag = int(prop.bag_type);
  const kind = int(prop.prop_type);
  // Tested before the kind alone, so the bag wins: bag 5 with kind 6 gives the head atlas, not the
  // mounts. Bag 5 with kind 9 passes this line and ends in the default, the props atlas.
  if ((bag === 5 && kind !== 9) || (bag === 1 && kind === 10)) return ATLAS.sm_head;
  switch (kind) {
    case 4:
      return ATLAS.sm_head;
    case 5:
      return ATLAS.war_pet_sm;
    case 6:
      return ATLAS.mounts;
    case 7:
      return ATLAS.movements_sm;
    case 8:
      // onLoad takes the empty name as "no picture" and still writes the text.
      return "";
    default:
      return ATLAS.props;
  }
}

/**
 * What onLoad needs from any kind of item, so that it need not know which table the item came
 * from.
 */
interface Line {
  name: string;
  /**
   * Index into role_quality_color. Each table keeps it in another column: quality, equip_color,
   * ship_quality or font_color.
   */
  tier: number;
  atlas: string;
  frame: unknown;
}

/**
 * Turns a [type, mould id, count] triple into a line, or null when the table has no such row. The
 * count is not read here; onLoad takes it from the triple.
 */
function line_of(triple: readonly (number | string)[]): Line | null {
  const type = int(triple[0]);
  const mould = triple[1];
  switch (type) {
    case 6: {
      const row = design_row("prop_moulds", mould);
      // The && passes a missing row on as null instead of building a line from nothing.
      return (
        row && {
          name: word_name(row.prop_name),
          tier: int(row.quality),
          atlas: prop_atlas(row),
          frame: row.icon_id,
        }
      );
    }
    case 7: {
      const row = design_row("equipment_moulds", mould);
      return (
        row && {
          name: word_name(row.name),
          tier: int(row.equip_color),
          atlas: ATLAS.equipment,
          frame: row.equip_icon,
        }
      );
    }
    case 13: {
      const row = design_row("ship_moulds", mould);
      return (
        row && {
          name: word_name(row.name),
          tier: int(row.ship_quality),
          atlas: ATLAS.sm_head,
          frame: row.icon_head,
        }
      );
    }
    // Every other type counts as a resource: the type itself is the key into resource_icons and
    // the mould id is ignored. A row with id 2 takes the frame "icon_2".
    default: {
      const row = design_row("resource_icons", type);
      return (
        row && {
          name: word_name(row.name),
          tier: int(row.font_color),
          atlas: ATLAS.props,
          frame: `icon_${row.id}`,
        }
      );
    }
  }
}

export class get_res_tips_cell extends Component {
  static override properties = props;

  reward_icon: Sprite | null = null;
  reward_text: Label | null = null;
  get_tips_info_richText: RichText | null = null;
  get_tips_text = "";

  reward_info: readonly (number | string)[] = [];

  init(reward_info: readonly (number | string)[]): void {
    // Anything but an array becomes an empty list, so the methods below can index it without a
    // check.
    this.reward_info = Array.isArray(reward_info) ? reward_info : [];
  }

  override onLoad(): void {
    const line = line_of(this.reward_info);
    // Without a table row the label and picture stay as the layout has them.
    if (!line) return;
    if (this.reward_text) {
      // For a triple with count 12000 the text is the item's name followed by "x12K".
      this.reward_text.string = `${line.name}x${displayBigNumber(int(this.reward_info[2]))}`;
      set_color(this.reward_text.node, pick(registry("get_res_tips_cell")?.role_quality_color, line.tier));
    }
    // Skipped for a prop kind without a picture; the sprite is then left as it is, not cleared.
    if (line.atlas) put_atlas_frame(this.reward_icon, line.atlas, line.frame);
  }

  /** The picture and the text side by side, centred together. */
  override start(): void {
    const picture = this.reward_icon?.node;
    const text = this.reward_text?.node;
    // Both widgets are needed, since each one's place is computed from the widths; with one
    // missing, neither is moved.
    if (!picture || !text) return;
    picture.x = -(picture.width / 2 + text.width / 2);
    text.x = picture.width / 2;
  }

  /**
   * Ends the line's life: the node leaves its parent and is destroyed, so the cell must not be
   * used afterwards. The cell never calls this itself.
   */
  play_over(): void {
    this.node.removeFromParent();
    this.node.destroy();
  }
}
registerComponent("get_res_tips_cell", get_res_tips_cell);
