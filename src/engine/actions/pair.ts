import { ActionInterval } from "./action";
import { PART_OWN, type PartRecord } from "./lane_table";

/**
 * A straight tween of two of a node's values at once (its place, its scale) from where they stand at the
 * start. Both are set in one call, so no listener sees one changed and the other not yet. The lane table
 * steps a plain one itself by its part kind; a kind that steps its own way is stepped by its own update.
 */
export abstract class PairTween extends ActionInterval {
  protected sa = 0;
  protected sb = 0;
  protected da = 0;
  protected db = 0;
  constructor(
    duration: number,
    private readonly part: number,
  ) {
    super(duration);
  }
  /** Reads where the pair stands and how far it goes: `sa`, `sb`, `da`, `db`. */
  protected abstract override begin(): void;
  protected abstract put(a: number, b: number): void;
  update(t: number): void {
    this.put(this.sa + this.da * t, this.sb + this.db * t);
  }
  protected override _partKind(out: PartRecord): number {
    out.a = this.sa;
    out.b = this.sb;
    out.da = this.da;
    out.db = this.db;
    return this.update === PairTween.prototype.update ? this.part : PART_OWN;
  }
}
