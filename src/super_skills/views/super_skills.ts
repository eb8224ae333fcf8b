/**
 * `super_skills`: every super skill in one list, owned or not, in ascending id order. The home screen is
 * hidden while it lives; each cell opens the skill's detail window.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record } from "../../data/access";
import { int } from "../../common/icons/kit";
import type { super_skills_list } from "../components/super_skills_list";
import "../components/super_skills_list";
import "./super_skills_info";

/**
 * Clones the list prefab once per key of super_skill_moulds into the scroll view's content and
 * keeps the cells in _cells. All building happens in onLoad; without a content node or prefab it
 * stops before touching anything. start and onDestroy are a pair that hides and restores home.
 */
const props = defineProperties({
  scrollview: { type: "ScrollView" },
  super_skills_list_prefab: { type: "Prefab" },
});

export class super_skills extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  scrollview: ScrollView | null = null;
  super_skills_list_prefab: Prefab | null = null;
  _cells: super_skills_list[] = [];

  init(): void {}

  override onLoad(): void {
    const rows = (brax.res as unknown as Record<string, unknown>).super_skill_moulds;
    // The keys are text, so they become numbers before sorting: 2 then stands before 10. A missing
    // table gives an empty list.
    const ids = is_record(rows)
      ? Object.keys(rows)
          .map((k) => int(k))
          .sort((a, b) => a - b)
      : [];
    const list = this.scrollview?.content ?? null;
    const prefab = this.super_skills_list_prefab;
    if (!list || !prefab) return;
    list.destroyAllChildren();
    for (const id of ids) {
      const node = instantiate(prefab);
      const cell = node.getComponent("super_skills_list") as super_skills_list | null;
      // The id is set before the node joins the list, so whatever runs on joining already finds
      // it.
      cell?.init(id);
      list.addChild(node);
      if (cell) this._cells.push(cell);
    }
  }

  override start(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.view?.show("home");
  }

  onclick_close_btn(): void {
    // An instance that is not the registered one destroys just its own node, leaving the
    // registered view open.
    if (brax.view.find("super_skills") === this) brax.view.close("super_skills");
    else this.node.destroy();
  }
}
registerComponent("super_skills", super_skills);
