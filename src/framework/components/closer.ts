/**
 * `Closer`: turns a button into one that closes a screen. The screen's guard "check_<button>" on the data
 * source (else on the screen registered as `window_name`) may stop it, for example to confirm first.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { bind_click, emit, named_method } from "./dispatch";

const props = defineProperties({
  root: { type: "Component" },
  window_name: { type: "string" },
  data: { type: "string" },
  dataSource: { type: "Component" },
  completedEvent: { type: "string" },
});

export class Closer extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  root: Component | null = null;
  window_name = "";
  data = "";
  dataSource: Component | null = null;
  completedEvent = "";

  override onLoad(): void {
    bind_click(this, "Closer", "onClick");
  }

  onClick(event: unknown, _custom?: unknown): void {
    const guard = named_method(this.dataSource, this.window_name, `check_${this.node.name}`);
    if (guard && !guard(event, { target: this })) return;
    if (this.completedEvent) emit(this.completedEvent, { data: this.data, data_source: this.dataSource });
    if (this.root) this.root.node.destroy();
    else if (this.window_name) brax.view.close(this.window_name);
    else this.node.destroy();
  }
}
registerComponent("Closer", Closer);
