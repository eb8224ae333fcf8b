/**
 * `estype_list_cell`: one copy type of the daily copy list: fights left today next to the free fights,
 * or while the type's gate is closed the level that opens it, drawn grey (and drawn normally again once
 * the gate opens). A tap opens the type's copy screen.
 */
import { brax } from "../../../brax";
import type { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { RichText } from "../../../engine/components/rich_text";
import type { Sprite } from "../../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { row, to_int, word_text } from "../../../data/access";
import { format } from "../../../framework/text/text";
import { TYPE_GATES, gate_open, type_counts, type CopyChapter } from "../copy_data";

/**
 * Keyed by copy type. The name is used twice when a screen opens, as the end of the prefab path
 * and as the script to call, so both must match it.
 */
export const SCREENS: Record<number, string> = {
  1: "estype_resource",
  2: "estype_equipment",
  3: "estype_imprint",
};

const props = defineProperties({
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  count_label: { type: "RichText" },
  count_string: { type: "string", default: "%s/%s" },
  lock_label: { type: "Label" },
  lock_string: { type: "string", default: "Opens at level %s" },
  name_label: { type: "Label" },
  names: { type: ["string"] },
});

export class estype_list_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  count_label: RichText | null = null;
  count_string = "%s/%s";
  lock_label: Label | null = null;
  lock_string = "Opens at level %s";
  name_label: Label | null = null;
  names: string[] = [];
  _attack_chapters: CopyChapter[] = [];

  /**
   * Stores the chapters without drawing, so it has to run before onLoad. They are expected to
   * share one type, because the type is read from the first.
   */
  init(chapters: CopyChapter[]): void {
    this._attack_chapters = chapters;
  }

  /**
   * An empty list or an unreadable type gives 0. That has no entry in SCREENS, and its name is
   * drawn as an empty text.
   */
  get type(): number {
    return to_int(this._attack_chapters[0]?.type) || 0;
  }

  override onLoad(): void {
    // Types count from 1 and the pictures and names from 0, so type 2 takes entry 1.
    const picture = this.bg_pics[this.type - 1];
    if (this.bg && picture) this.bg.spriteFrame = picture;
    if (this.name_label) this.name_label.string = this.names[this.type - 1] ?? "";
    this.updateDraw();
  }

  updateDraw(): void {
    const counts = type_counts(this.type, this._attack_chapters);
    // type_counts answers in two shapes: with a gate while the type is closed, or with the fights
    // left and the free ones. The presence of the gate field decides which labels can be filled.
    const locked = "gate" in counts;
    if (locked) brax.draw.gray(this.node);
    else brax.draw.ungray(this.node);
    // The lock label and the count label take turns, and each is filled only when it is shown,
    // because the other shape lacks its values.
    if (this.lock_label) {
      this.lock_label.node.active = locked;
      if (locked)
        this.lock_label.string = format(
          this.lock_string,
          to_int(row("fun_open_conditions", counts.gate)?.level),
        );
    }
    if (this.count_label) {
      this.count_label.node.active = !locked;
      // With the default template, 1 fight left and 2 free ones give "1/2".
      if (!locked) this.count_label.string = format(this.count_string, counts.left, counts.free);
    }
  }

  onclick_estype_btn(): void {
    const gate = TYPE_GATES[this.type];
    // A type without a gate entry does nothing on a tap.
    if (!gate) return;
    // The gate is tested again at the tap instead of relying on what was last drawn, so a gate
    // that opened since then lets the player in. A closed one shows the gate's own word as a tip.
    if (!gate_open(gate.gate)) {
      brax.draw.tip(word_text(gate.word));
      return;
    }
    const name = SCREENS[this.type];
    // The loaded screen's init is called with the chapters this cell was given, so both work from
    // the same list.
    brax.view.load(`prefabs/play/estype/views/${name}`, {
      script: name,
      invoke: "init",
      params: { attack_chapters: this._attack_chapters },
    });
  }
}
registerComponent("estype_list_cell", estype_list_cell);
