/** The announced features of `fun_open_conditions`: which a level rise opened, and which come next. */
import { table } from "../../data/access";

export interface AnnouncedFeature {
  id: number;
  level: number;
  leveup_tips: number;
  open_name_icon: string;
  [column: string]: unknown;
}

function announced(): AnnouncedFeature[] {
  const out: AnnouncedFeature[] = [];
  for (const r of Object.values(table("fun_open_conditions"))) {
    const tips = Number((r as { leveup_tips?: unknown }).leveup_tips);
    if (!(tips > 0)) continue;
    out.push({
      ...(r as object),
      id: Number(r.id),
      level: Number(r.level),
      leveup_tips: tips,
      open_name_icon: String((r as { open_name_icon?: unknown }).open_name_icon ?? ""),
    } as AnnouncedFeature);
  }
  return out;
}

/** Smaller `leveup_tips` first; the sort keeps the id order of equal values. */
export function by_tips(rows: readonly AnnouncedFeature[]): AnnouncedFeature[] {
  return [...rows].sort((a, b) => a.leveup_tips - b.leveup_tips);
}

/** The next features later levels open: the first three by id above the level, then by `leveup_tips`. */
export function coming_features(level: number, limit = 3): AnnouncedFeature[] {
  const taken = announced()
    .filter((r) => r.level > level)
    .slice(0, limit);
  return taken.length > 1 ? by_tips(taken) : taken;
}

/** The features a rise from `old_level` to `level` opened, by id. */
export function opened_features(old_level: number, level: number): AnnouncedFeature[] {
  return announced().filter((r) => r.level > old_level && r.level <= level);
}
