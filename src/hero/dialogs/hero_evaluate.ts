/**
 * `hero_evaluate`: the rating window of a hero, owned or from the handbook. Until ratings and comments
 * are built it shows what its neighbours rely on: one tag chip per id of the hero's `tag` list.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent } from "../../engine/registry";
import { logError } from "../../framework/utils/log";
import { design_row } from "../../common/icons/kit";
import { hero_sourced } from "../source";

const props = defineProperties({
  tag_box: { type: "Node" },
  tag_prefab: { type: "Prefab" },
});

/** The whole numbers of a comma list; "-1", empty and unreadable entries name no tag. */
export function tag_ids(text: unknown): number[] {
  return String(text ?? "")
    .split(",")
    .map((t) => Number(t.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

export class hero_evaluate extends hero_sourced {
  static override properties = props;
  tag_box: Node | null = null;
  tag_prefab: Prefab | null = null;

  override onLoad(): void {
    const box = this.tag_box;
    if (!box || !this.tag_prefab) return;
    box.destroyAllChildren();
    const hero = design_row("ship_moulds", this._mould_id);
    if (!hero) {
      logError(`hero_evaluate: no hero ${this._mould_id} to rate`);
      return;
    }
    for (const id of tag_ids(hero.tag)) {
      const chip = instantiate(this.tag_prefab);
      (chip.getComponent("hero_evaluate_tag") as unknown as { init(id: number): void }).init(id);
      box.addChild(chip);
    }
  }

  onclick_close_btn(): void {
    if (brax.view.find("hero_evaluate") === this) brax.view.close("hero_evaluate");
    else this.node.destroy();
  }
}
registerComponent("hero_evaluate", hero_evaluate);
