/** `super_skills_show`: the information dialog of a super skill in a line-up: its description panel. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { registerComponent } from "../../engine/registry";
import { is_record } from "../../data/access";
import "../components/super_skills_exhibition";

export class super_skills_show extends Component {
  _super_skill_info: Record<string, unknown> | null = null;

  /**
   * Takes any argument: without a `super_skill_info` record inside it the field becomes null
   * instead of throwing.
   */
  init(params?: unknown): void {
    const info = is_record(params) ? params.super_skill_info : null;
    this._super_skill_info = is_record(info) ? info : null;
  }

  onclick_close_btn(): void {
    // Goes through the view manager only when this instance is the one it knows by that name; an
    // instance placed elsewhere removes its own node.
    if (brax.view.find("super_skills_show") === this) brax.view.close("super_skills_show");
    else this.node.destroy();
  }
}
registerComponent("super_skills_show", super_skills_show);
