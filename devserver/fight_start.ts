/**
 * The way into battle on the stand-in server: every fight-start command is made here, answered with a
 * complete battle record for the line-up it carries, and the line-up sent is kept as the player's stored
 * line-up of the play type, as the real server keeps it. The copy modes that share "CopyService####fight_start"
 * and "CopyService####initialize" register what they add by play type.
 */
import { FIELD_POSITIONS, lineup_power } from "../src/data/power";
import { branch, record } from "./args";
import { begin_battle } from "./battles";
import { chapter, stages } from "./campaign";
import { build_fight, type FightOptions } from "./fight";
import type { JsonRecord, Player } from "./model";
import { reply, with_player, type CommandHandler } from "./registry";
import { config_number } from "./tables";

const HERO_ID = /^\d+$/;

/**
 * A line-up as the client sends it (JSON text), checked as a server checks it: every place on the field,
 * every hero the player's own and placed once, at least one hero; a refusal text otherwise.
 */
export function parse_lineup(player: Player, text: string | undefined): JsonRecord | string {
  let value: JsonRecord | null;
  try {
    value = record(JSON.parse(text ?? ""));
  } catch {
    return `the line-up "${String(text)}" is no JSON`;
  }
  const positions = record(value?.position_infos);
  if (!value || !positions) return "the line-up has no position_infos";
  const ships = record(player.state.ships) ?? {};
  const placed = new Set<string>();
  for (const [place, id] of Object.entries(positions)) {
    if (!(FIELD_POSITIONS as readonly number[]).includes(Number(place)) || !HERO_ID.test(place))
      return `place ${place} is not in the formation`;
    const hero = String(id);
    if (!HERO_ID.test(hero)) return `"${hero}" at place ${place} is no hero id`;
    if (Number(hero) === 0) continue;
    if (!record(ships[String(Number(hero))])) return `hero ${hero} is not the player's`;
    if (placed.has(String(Number(hero)))) return `hero ${hero} stands in the line-up twice`;
    placed.add(String(Number(hero)));
  }
  if (placed.size === 0) return "the line-up holds no hero of the player";
  return value;
}

/**
 * Keeps the line-up the client fought with as its stored line-up of the chapter's `battle_array`, with
 * the power of the heroes it places.
 */
export function store_lineup(player: Player, chapter_id: number, lineup: JsonRecord): JsonRecord {
  const slot = String(chapter(chapter_id)?.battle_array ?? 0);
  const stored = { ...lineup, t50: String(lineup_power(lineup.position_infos, player.state.ships)) };
  branch(branch(player.state, "formation_info"), "formation_positions")[slot] = stored;
  return { formation_info: { formation_positions: { [slot]: stored } } };
}

export interface FightStart {
  /** Index of the line-up JSON among the arguments. */
  lineup: number;
  /** The chapter fought: fixed, a `data_configs` key, or read from the arguments. */
  chapter: number | string | ((args: readonly string[]) => number | null);
  /** The play type the arguments name, which the chapter must be of. */
  play_type?: (args: readonly string[]) => number | null;
  /** The stage fought: one of the chapter's, or 0 for none; the chapter's first when no argument names it. */
  stage?: (args: readonly string[]) => number | null;
  server_computed?: boolean;
  /** Bookkeeping of attempts; a refusal text stops the fight. */
  count?: (player: Player, args: readonly string[], now: number) => string | null;
  /** When the target is gone: the event the reply names instead of a fight. */
  gone?: (args: readonly string[]) => string | null;
  /** What else of the player's state the reply carries (a mode's count after it was spent). */
  counted?: (player: Player, args: readonly string[]) => JsonRecord;
  /** The target the settle answers about (the bounty boss). */
  target?: (args: readonly string[]) => string;
  /** Who is fought instead of the stage's crew; a refusal text when the arguments name no one. */
  opponent?: (player: Player, args: readonly string[]) => FightOptions["opponent"] | string;
}

export function fight_start(spec: FightStart): CommandHandler {
  return with_player((player, args, context) => {
    const lineup = parse_lineup(player, args[spec.lineup]);
    if (typeof lineup === "string") return reply.fail(-1, lineup);
    const chapter_id =
      typeof spec.chapter === "number"
        ? spec.chapter
        : typeof spec.chapter === "string"
          ? config_number(spec.chapter)
          : spec.chapter(args);
    const row = chapter_id === null ? undefined : chapter(chapter_id);
    if (!row || chapter_id === null) return reply.fail(-1, `no chapter ${String(chapter_id)}`);
    if (spec.play_type && spec.play_type(args) !== Number(row.type))
      return reply.fail(-1, `chapter ${chapter_id} is not of play type ${String(spec.play_type(args))}`);
    const gone = spec.gone?.(args) ?? null;
    if (gone) return reply.ok({ events: [gone] });
    const npc_id = spec.stage ? spec.stage(args) : (stages(row)[0] ?? 0);
    if (npc_id === null || (npc_id !== 0 && spec.stage && !stages(row).includes(npc_id)))
      return reply.fail(-1, `stage ${String(npc_id)} is not of chapter ${chapter_id}`);
    const opponent = spec.opponent?.(player, args);
    if (typeof opponent === "string") return reply.fail(-1, opponent);
    const refused = spec.count?.(player, args, context.state.now()) ?? null;
    if (refused) return reply.fail(-1, refused);
    const options: FightOptions = { chapter_id, npc_id, server_computed: spec.server_computed, opponent };
    const fight = build_fight(player, lineup, options);
    if (typeof fight === "string") return reply.fail(-1, fight);
    begin_battle(player, fight, spec.target?.(args) ?? null);
    // a counted attempt reaches the client with the fight, so its tries left are right at once
    const counted = spec.count
      ? { user_status: { everyday: { ...branch(branch(player.state, "user_status"), "everyday") } } }
      : {};
    const own = spec.counted?.(player, args) ?? {};
    return reply.ok({ ...store_lineup(player, chapter_id, lineup), ...counted, ...own, fight_info: fight });
  });
}

/** What a copy mode (a play type of "CopyService####…") adds to the shared copy commands. */
export interface CopyMode {
  /** The mode's progress, as "CopyService####initialize" hands it out. */
  state?: (player: Player, now: number) => JsonRecord;
  /** The bookkeeping of a fight start (args: play type, chapter id, stage id, …); a refusal text stops it. */
  count?: (player: Player, args: readonly string[], now: number) => string | null;
  /** What else the fight start's reply carries. */
  counted?: (player: Player, args: readonly string[]) => JsonRecord;
}

/** The copy modes by play type; each mode's module registers its own. */
export const copy_modes = new Map<number, CopyMode>();
