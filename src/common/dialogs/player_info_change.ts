/**
 * The rename dialog. The first rename is free; a later one costs the configured diamond price. A name is
 * refused here, and nothing is sent, when its bytes are out of the configured range or it holds a control
 * character (a line break would rewrite the request's lines).
 */
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { escapeRichText } from "../../engine/rich_text_markup";
import { config_param, db, word_text } from "../../data/access";
import { format } from "../../framework/text/text";
import { PLAYER_INFO_UPDATE } from "./player_info";
import { has_control_character, name_bytes, name_limits, rename_price, send_profile } from "./player_profile";
import { bus, close_window, draw, view } from "./services";
import { diamonds as wallet_diamonds } from "../../data/counts";

/** Word of a name out of range. */
const NAME_REFUSED_WORD = 5129;
/** Word of the rename question. */
const RENAME_QUESTION_WORD = 5185;

const props = defineProperties({
  EditBox: { type: "EditBox" },
  confirm_btn: { type: "Button" },
  free: { type: "Label" },
  diamond: { type: "Sprite" },
  diamond_value: { type: "Label" },
});

export class player_info_change extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  EditBox: EditBox | null = null;
  confirm_btn: Button | null = null;
  free: Label | null = null;
  diamond: Sprite | null = null;
  diamond_value: Label | null = null;

  /** Opened by the card's button; the parameters are not read. */
  init(): void {}

  private renames(): number {
    return Number(db().user_status?.change_nickname_count ?? 0);
  }

  override onLoad(): void {
    const free = this.renames() === 0;
    if (this.free) this.free.node.active = free;
    if (this.diamond) this.diamond.node.active = !free;
    if (!free && this.diamond_value)
      this.diamond_value.string = String(config_param("user_change_name_cost") ?? "").split(",")[2] ?? "";
  }

  onclick_confirm_btn(): void {
    const name = this.EditBox?.string ?? "";
    const { min, max } = name_limits();
    const bytes = name_bytes(name);
    if (bytes > max || bytes < min || has_control_character(name)) {
      draw("dialog")?.(word_text(NAME_REFUSED_WORD));
      return;
    }
    const diamonds = wallet_diamonds();
    if (this.renames() !== 0 && !(diamonds >= rename_price())) {
      view()?.load("prefabs/common/dialogs/prompt_recharge", {
        script: "prompt_recharge",
        invoke: "init",
        params: {},
      });
      return;
    }
    const question = format(word_text(RENAME_QUESTION_WORD), escapeRichText(name));
    draw("dialog")?.(question, () => this.rename(name));
  }

  private rename(name: string): void {
    const head = String(db().user_info?.head_pic ?? "");
    send_profile(head, name, () => {
      if (!this.isValid) return;
      bus()?.emit(PLAYER_INFO_UPDATE);
      close_window("player_info_change", this);
    });
  }
}
registerComponent("player_info_change", player_info_change);
