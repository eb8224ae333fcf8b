/** The record of design tables, the configuration and the groupings memo (`brax.res`). */
export interface ResCaches {
  /** Entry count of each loaded table, by its name in `res`. */
  lengths: Record<string, number>;
  /** One memo record per loaded table, by its name in `res`; emptied at every load. */
  [table: string]: unknown;
}

export interface Res {
  caches: ResCaches;
  config?: unknown;
  [table: string]: unknown;
}

export function createRes(): Res {
  return { caches: { lengths: {} } };
}
