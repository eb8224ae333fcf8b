/** `legion_join_success`: the popup after joining or founding; it goes when its clip calls `playOver`. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { word_text } from "../../data/access";
import { _dialog } from "../../framework/view/view";

export const LEGION_MAIN = "prefabs/legion/views/legion_main";
const SUCCESS = "prefabs/legion/dialogs/legion_join_success";
export const FOUNDED_WORD = 5157;
export const JOINED_WORD = 5158;

/**
 * Into the guild: the list window goes, the main window opens, and once it stands the popup says why over
 * it (a popup that played while the window was still on its way would be gone before the player saw it).
 */
export function enter_guild(word: number, close_list: () => void): void {
  close_list();
  if (brax.view.find("legion_join")) brax.view.close("legion_join");
  const popup = (): void =>
    void brax.view.load(SUCCESS, {
      order: _dialog,
      script: "legion_join_success",
      invoke: "init",
      params: { message: word_text(word) },
    });
  if (!brax.view.load(LEGION_MAIN, {}, popup, null, 1, "active")) popup();
}

const props = defineProperties({
  label: { type: "Label" },
});

export class legion_join_success extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  label: Label | null = null;
  message = "";

  init(params?: { message?: unknown } | null): void {
    this.message = String(params?.message ?? "");
  }

  override onLoad(): void {
    if (this.label) this.label.string = this.message;
  }

  playOver(): void {
    this.node.destroy();
  }
}
registerComponent("legion_join_success", legion_join_success);
