/** The hero a panel or dialog takes from the screen it is placed in or opened from. */
import { Component } from "../engine/component";
import { is_record } from "../data/access";
import { type Rec, int } from "../common/icons/kit";

export interface HeroSource {
  _mould_id: number;
  _ship_info: Rec | null;
  _ship_handbook: Rec | null;
}

/** Reads `data_source` of the entry parameters: a handbook row, or a mould id with its hero record. */
export function hero_source(params: unknown): HeroSource {
  const source = is_record(params) ? (params.data_source as unknown) : null;
  const s = source && typeof source === "object" ? (source as Record<string, unknown>) : {};
  const handbook = is_record(s._ship_handbook) ? (s._ship_handbook as Rec) : null;
  const ship = is_record(s._ship_info) && !Array.isArray(s._ship_info) ? (s._ship_info as Rec) : null;
  const mould_id = int(handbook?.id ?? s._mould_id ?? ship?.mould_id);
  return { _mould_id: mould_id, _ship_info: handbook ? null : ship, _ship_handbook: handbook };
}

/**
 * A panel or dialog that takes its hero from its data source: an owned hero (mould id and record) or a
 * handbook row.
 */
export class hero_sourced extends Component implements HeroSource {
  _mould_id = 0;
  _ship_info: Rec | null = null;
  _ship_handbook: Rec | null = null;

  init(params?: unknown): void {
    Object.assign(this, hero_source(params));
  }
}
