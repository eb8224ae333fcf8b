/**
 * `Binder`: puts a child prefab into its node on demand and hands it the same data an opened screen gets
 * (`root`, `data`, `data_source`). The child is made once; owners call methods on `_target_class`.
 */
import { brax } from "../../brax";
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { logError } from "../utils/log";
import { method_of } from "./dispatch";

const props = defineProperties({
  prefab: { type: "Prefab" },
  prefabPath: { type: "string" },
  root: { type: "Component" },
  auto: { type: "boolean" },
  data: { type: "string" },
  dataSource: { type: "Component" },
  customName: { type: "string", default: "default" },
});

export interface BinderInitParams {
  root: Component | null;
  data: string;
  data_source: Component | null;
}

function prefab_name(prefab: Prefab): string {
  const path = prefab.path || prefab.name;
  return path ? path.slice(path.lastIndexOf("/") + 1) : prefab.data.name;
}

export class Binder extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  prefab: Prefab | null = null;
  prefabPath = "";
  root: Component | null = null;
  auto = false;
  data = "";
  dataSource: Component | null = null;
  customName = "default";

  /** Set once the child exists; an owner may clear it to have `load` make a new child. */
  _over = false;
  _target: Node | null = null;
  _target_class: Component | null = null;

  override onLoad(): void {
    if (this.auto) this.load();
  }

  load(): void {
    if (this._over) return;
    if (this.prefab) {
      this._over = true;
      const child = instantiate(this.prefab);
      const name = prefab_name(this.prefab);
      const comp = child.getComponent(name) ?? child.getComponent(child.name);
      if (!comp) logError(`Binder "${this.customName}": the prefab "${name}" has no component "${name}"`);
      const params: BinderInitParams = { root: this.root, data: this.data, data_source: this.dataSource };
      method_of(comp, "init")?.(params);
      this.node.addChild(child);
      this._target = child;
      this._target_class = comp;
      return;
    }
    if (!this.prefabPath) return;
    brax.loader.load(this.prefabPath, Prefab, null, this.node, null, (_target, asset) => {
      if (!this.isValid || !(asset instanceof Prefab)) return;
      this.prefab = asset;
      this.load();
    });
  }
}
registerComponent("Binder", Binder);
