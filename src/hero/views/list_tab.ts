/** What the fragment and handbook tabs share: a grid of registry icons made one per step. */
import { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { logError } from "../../framework/utils/log";
import { registry } from "../../common/icons/kit";
import { GradualList, type GridSpec } from "../../common/lists/gradual_list";

/** Rows of the warehouse lists lie this far apart. */
export const ROW_SPACING = 20;

export abstract class list_tab<R> extends Component {
  scrollview: ScrollView | null = null;

  readonly list = new GradualList<R>(
    this,
    () => this.scrollview,
    () => this.grid(),
    (holder, record) => this.createCell(holder, record),
  );

  /** The registry member of the cell prefab. */
  protected abstract readonly cell_name: string;
  /** The name of a record's holder. */
  protected holder_name(_record: R): string {
    return "holder";
  }
  /** The arguments the cell's `init` takes for a record. */
  protected abstract cell_args(record: R): unknown[];

  init(): void {}

  protected prefab(): Prefab | null {
    const p = (registry(this.className) as unknown as Record<string, unknown> | null)?.[this.cell_name];
    return p instanceof Prefab ? p : null;
  }

  private grid(): GridSpec {
    const root = this.prefab()?.data;
    return { width: root?.width || 150, height: root?.height || 200, spacing_x: 10, spacing_y: ROW_SPACING };
  }

  /** Empties the list, places a holder per record and starts making cells. */
  build(records: readonly R[]): void {
    this.list.clear();
    for (const r of records) this.list.add(r, this.holder_name(r));
    this.list.layout();
    this.list.start();
  }

  createCell(holder: Node, record: R): Node | null {
    const prefab = this.prefab();
    if (!prefab) {
      logError(`${this.className}: the icon registry holds no "${this.cell_name}"`);
      return null;
    }
    const node = instantiate(prefab);
    const cell = node.getComponent(this.cell_name) as unknown as { init(...a: unknown[]): void } | null;
    cell?.init(...this.cell_args(record));
    holder.addChild(node);
    return node;
  }

  scrollingCallback(): void {
    this.list.refresh_visibility();
  }
}
