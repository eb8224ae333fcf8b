/**
 * The skill information dialog, opened by a skill icon with the icon as data source: the skill's name,
 * kind, description, effect note, a large icon and the line telling when it reaches its next level.
 */
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import { Sprite } from "../../../engine/components/sprite";
import type { SpriteFrame } from "../../../engine/assets";
import type { Color } from "../../../engine/math";
import { Node, NodeEvent } from "../../../engine/node";
import { defineProperties, registerComponent } from "../../../engine/registry";
import type { ShipInfo } from "../../../data/records";
import { format } from "../../../framework/text/text";
import { is_record, skill_mould, text, to_num, word, word_text } from "./data";
import { consume_color, make_from_registry, show, tint } from "./kit";
import type { OpenerRecord } from "./params";
import { next_level_line } from "./skill_line";

/** Up to this description height the effect note stays where the layout puts it. */
export const NOTE_FREE_HEIGHT = 95;
/**
 * Counted into the box's height whenever a note shows, on top of the note's own height; a skill
 * without a note gets the bare layout height.
 */
export const NOTE_MARGIN = 40;
export const GAUNTLET_SCREEN = "vorsk_view";

/** True when the icon sits in the gauntlet screen (its third ancestor is that screen's node). */
export function in_gauntlet(icon: Node | null | undefined): boolean {
  // An icon with fewer than three ancestors ends the chain in undefined, which differs from the
  // screen's name and so gives false.
  return icon?.parent?.parent?.parent?.name === GAUNTLET_SCREEN;
}

/**
 * The two ring pictures and the two title texts are both looked up by _skill_type, so their order
 * in the layout must match the skill type numbers 0 and 1.
 */
const props = defineProperties({
  name_label: { type: "Label" },
  skill_ring: { type: "Sprite" },
  skill_ring_imgs: { type: ["SpriteFrame"], count: 2 },
  title: { type: "Label" },
  title_texts: { type: ["string"], default: ["", ""] },
  describe: { type: "RichText" },
  awaken_text: { type: "Label" },
  skill_icon: { type: "Node" },
  state_line: { type: "Node" },
  state_describe: { type: "Label" },
  box: { type: "Node" },
});

export class hero_skill_info extends Component {
  static override properties = props;
  name_label: Label | null = null;
  skill_ring: Sprite | null = null;
  skill_ring_imgs: SpriteFrame[] = [];
  title: Label | null = null;
  title_texts: string[] = [];
  describe: RichText | null = null;
  awaken_text: Label | null = null;
  skill_icon: Node | null = null;
  state_line: Node | null = null;
  state_describe: Label | null = null;
  box: Node | null = null;

  _data_source: Record<string, unknown> | null = null;
  _skill_mould_id = 0;
  _ship_info: ShipInfo | null = null;
  _skill_type = 0;
  _skill_level = 0;
  /**
   * Measurements of the untouched layout, null until onLoad. Every later height and position is
   * computed from them, never from the current values, so repeated draws don't add up.
   */
  private base: { box: number; line_y: number } | null = null;
  /**
   * How far the note was pushed down by a long description, kept so that a later size change of
   * the note can still count it into the box's height.
   */
  private note_shift = 0;
  /** The next-level line as laid out, which a skill without a line of its own shows. */
  private line_layout: { text: string; color: Color } | null = null;

  /**
   * May run before or after onLoad. Before it, the values are just stored and onLoad draws them;
   * after it, the dialog redraws at once, which is how one instance is refilled for another skill.
   * A missing or malformed source leaves null records and an empty set of options.
   */
  init(params: OpenerRecord | null | undefined): void {
    const source = is_record(params?.data_source) ? params.data_source : null;
    this._data_source = source;
    this._skill_mould_id = to_num(source?._skill_mould_id);
    this._ship_info = is_record(source?._ship_info) ? (source._ship_info as ShipInfo) : null;
    const options = is_record(source?.additional_parameter) ? source.additional_parameter : {};
    this._skill_type = to_num(options.skill_type);
    this._skill_level = to_num(options.skill_level);
    if (this._loaded) this.draw();
  }

  override onLoad(): void {
    const box = this.box ?? this.node;
    // The layout must be measured before the first draw, because draw_note overwrites both the
    // box's height and the line's position.
    this.base = { box: box.height, line_y: this.state_line?.y ?? 0 };
    if (this.awaken_text)
      this.line_layout = { text: this.awaken_text.string, color: this.awaken_text.node.color.clone() };
    this.state_describe?.node.on(NodeEvent.SIZE_CHANGED, this.fit_note, this);
    this.draw();
  }

  private draw(): void {
    const row = skill_mould(this._skill_mould_id);
    const kind = this._skill_type;
    if (this.name_label) this.name_label.string = word(row, "name");
    // A skill type without a picture leaves the ring as it is, while a type without a title text
    // clears the title.
    const ring = this.skill_ring_imgs[kind];
    if (this.skill_ring && ring) this.skill_ring.spriteFrame = ring;
    if (this.title) this.title.string = this.title_texts[kind] ?? "";
    if (this.describe) this.describe.string = word(row, "description");
    this.draw_line();
    // The data source is the icon component that opened the dialog, so its node gives the
    // ancestors to test. Anything that is not a Node counts as outside the gauntlet and the
    // next-level line stays visible.
    const icon_node = is_record(this._data_source) ? (this._data_source as { node?: unknown }).node : null;
    show(this.awaken_text?.node, !in_gauntlet(icon_node instanceof Node ? icon_node : null));
    this.draw_icon();
    this.draw_note(text(row, "effect_description"));
  }

  private draw_line(): void {
    const label = this.awaken_text;
    if (!label) return;
    // Restored first, so a reused dialog doesn't keep the previous skill's words or colour when
    // this skill has no line. The colour is cloned again to keep the stored one apart from the
    // node's.
    if (this.line_layout) {
      label.string = this.line_layout.text;
      label.node.color = this.line_layout.color.clone();
    }
    const line = next_level_line(this._skill_mould_id, this._ship_info, this._skill_type, this._skill_level);
    if (!line) return;
    const words = word_text(line.word);
    // Compared with undefined and not by truthiness, so a value of 0 is still put into the words.
    label.string = line.value === undefined ? words : format(words, line.value);
    tint(label.node, consume_color(line.color, "hero_skill_info"));
  }

  private draw_icon(): void {
    if (!this.skill_icon) return;
    // Cleared before the new icon is made: a second draw would otherwise stack icons, and a
    // missing prefab leaves the place empty instead of showing the old skill.
    this.skill_icon.destroyAllChildren();
    const node = make_from_registry("skill_icon", "hero_skill_info");
    if (!node) return;
    const icon = node.getComponent("skill_icon") as (Component & { init?: (...a: unknown[]) => void }) | null;
    icon?.init?.(this._skill_mould_id, this._ship_info, {
      disable_touch: true,
      skill_type: this._skill_type,
      inactive_gray: true,
      skill_level: Math.max(this._skill_level, 1),
    });
    this.skill_icon.addChild(node);
  }

  private draw_note(effect: string): void {
    const base = this.base;
    if (!base) return;
    // Blank text and "-1" both mean that the skill has no effect note.
    const has_note = effect.trim() !== "" && effect.trim() !== "-1";
    show(this.state_line, has_note);
    if (!has_note) {
      this.note_shift = 0;
      if (this.state_describe) this.state_describe.string = "";
      // Set here directly because fit_note returns early while the line is hidden and could not
      // shrink a box stretched by the previous skill.
      (this.box ?? this.node).height = base.box;
      return;
    }
    // A description 120 high gives a shift of 25, one 80 high gives 0. The shift is subtracted
    // from the line's y, which moves it down.
    this.note_shift = Math.max(0, (this.describe?.node.height ?? 0) - NOTE_FREE_HEIGHT);
    if (this.state_line) this.state_line.y = base.line_y - this.note_shift;
    if (this.state_describe) this.state_describe.string = word_text(effect);
    this.fit_note();
  }

  /** The box's height follows the note from the layout's height, however often the note changes size. */
  private fit_note(): void {
    const base = this.base;
    const note = this.state_describe;
    // The size event can arrive while the note is hidden, for instance after its text was cleared;
    // the box must then keep its layout height.
    if (!base || !note || !this.state_line?.active) return;
    // With a layout height of 300, a note 60 high and a shift of 25, the box becomes 300 + 40 + 60
    // + 25 = 425.
    (this.box ?? this.node).height = base.box + NOTE_MARGIN + note.node.height + this.note_shift;
  }
}

registerComponent("hero_skill_info", hero_skill_info);
