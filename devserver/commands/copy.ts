/**
 * The way into battle on the stand-in server: campaign progress ("CopyService####initialize", the chapter
 * unlock and the chapter treasure), the arena defence line-up, and every fight-start command, each answered
 * with a complete battle record for the line-up it carries. The line-up sent is kept as the player's stored
 * line-up of the play type, as the real server keeps it.
 */
import { begin_battle } from "../battles";
import { build_fight, parse_lineup, type FightOptions } from "../fight";
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../state";
import { design_rows, config_number } from "../tables";
import { arena_opponent, count_arena_fight } from "./arena";
import { count_tower_fight } from "./tower";
import { TEMPLE, spend_challenge, temple, temple_stage } from "./trial_temple";
import { copy_state, count_copy_fight } from "../daily_copies";
import { branch, record } from "../args";
import { grant, reward_triples, type Reward } from "../rewards";

// the trial and mode commands read these through this module
export { branch, record };

const WHOLE = /^-?\d+$/;

export function whole(text: string | undefined): number | null {
  return text !== undefined && WHOLE.test(text) ? Number(text) : null;
}

function player_of(context: CommandContext): Player | undefined {
  const id = whole(context.packet.role);
  return id === null ? undefined : context.state.players.get(id);
}

export function with_player(run: (player: Player, args: readonly string[]) => CommandReply) {
  return (context: CommandContext): CommandReply => {
    const player = player_of(context);
    if (!player) return reply.fail(-2, "unknown role");
    return run(player, context.packet.args);
  };
}

export function chapter(id: number): JsonRecord | undefined {
  return design_rows("attack_chapters")[String(id)];
}

export function stages(row: JsonRecord | undefined): number[] {
  return String(row?.npc_id ?? "")
    .split(",")
    .map(Number)
    .filter((id) => id > 0);
}

export function progress(player: Player): JsonRecord {
  return branch(branch(player.state, "chapter_info"), "ct0");
}

/** The campaign chapter after this one, the one the chapter list offers: the next id, of type 0. */
function next_campaign_chapter(id: number): JsonRecord | undefined {
  const next = chapter(id + 1);
  return next && Number(next.type) === 0 ? next : undefined;
}

/** The entries of a `scene_rewards` row. */
export function scene_rewards(reward_id: unknown): Reward[] {
  return reward_triples(design_rows("scene_rewards")[String(reward_id)]?.reward_items);
}

/** Keeps the line-up the client fought with as its stored line-up of the chapter's `battle_array`. */
function store_lineup(player: Player, chapter_id: number, lineup: JsonRecord): JsonRecord {
  const slot = String(chapter(chapter_id)?.battle_array ?? 0);
  branch(branch(player.state, "formation_info"), "formation_positions")[slot] = lineup;
  return { formation_info: { formation_positions: { [slot]: lineup } } };
}

export interface FightStart {
  /** Index of the line-up JSON among the arguments. */
  lineup: number;
  /** The chapter fought: fixed, a `data_configs` key, or read from the arguments. */
  chapter: number | string | ((args: readonly string[]) => number | null);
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

export function fight_start(spec: FightStart) {
  return (context: CommandContext): CommandReply =>
    with_player((player, args) => {
      const lineup = parse_lineup(args[spec.lineup]);
      if (typeof lineup === "string") return reply.fail(-1, lineup);
      const chapter_id =
        typeof spec.chapter === "number"
          ? spec.chapter
          : typeof spec.chapter === "string"
            ? config_number(spec.chapter)
            : spec.chapter(args);
      const row = chapter_id === null ? undefined : chapter(chapter_id);
      if (!row || chapter_id === null) return reply.fail(-1, `no chapter ${String(chapter_id)}`);
      const gone = spec.gone?.(args) ?? null;
      if (gone) return reply.ok({ events: [gone] });
      const npc_id = spec.stage?.(args) ?? stages(row)[0] ?? 0;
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
    })(context);
}

export default defineCommands("game", {
  // args: play type (0, the campaign)
  "CopyService####initialize": (context) =>
    with_player((player, args) => {
      const type = whole(args[0]);
      if (type === TEMPLE)
        return reply.ok({ chapter_info: { ct4: { ...temple(player, context.state.now()) } } });
      if (type !== null && type >= 1 && type <= 3) return reply.ok(copy_state(player, type));
      if (type !== 0) return reply.fail(-1, `play type "${String(args[0])}" has no progress here`);
      return reply.ok({ chapter_info: { ct0: progress(player) } });
    })(context),

  // args: play type; unlocks the chapter after a cleared one
  "CopyService####unlock_next_chapter": with_player((player, args) => {
    if (whole(args[0]) !== 0) return reply.fail(-1, `play type "${String(args[0])}" has no chapters here`);
    const ct0 = progress(player);
    if (Number(ct0.open_next_chapter) !== 1) return reply.fail(-1, "the current chapter is not cleared");
    const next = next_campaign_chapter(Number(ct0.chapter_id));
    if (!next) return reply.fail(-1, "there is no next chapter");
    Object.assign(ct0, {
      chapter_id: Number(next.id),
      npc_id: stages(next)[0] ?? 0,
      current_npc_state: 0,
      open_next_chapter: 0,
    });
    return reply.ok({ chapter_info: { ct0 } });
  }),

  // args: play type, chapter id; the chapter's treasure once all its stages are cleared
  "CopyService####draw_chapter_reward": with_player((player, args) => {
    const id = whole(args[1]);
    const row = id === null ? undefined : chapter(id);
    if (!row || id === null || Number(row.type) !== whole(args[0]))
      return reply.fail(-1, `no campaign chapter "${String(args[1])}"`);
    const ct0 = progress(player);
    const claimed = branch(ct0, "chapter_treasure");
    if (claimed[String(id)]) return reply.fail(-1, "the treasure was claimed already");
    const current = Number(ct0.chapter_id);
    const cleared = current > id || (current === id && Number(ct0.current_npc_state) >= stages(row).length);
    if (!cleared) return reply.fail(-1, "the chapter is not cleared");
    claimed[String(id)] = 1;
    const out: JsonRecord = { chapter_info: { ct0: { chapter_treasure: { [String(id)]: 1 } } } };
    const given = grant(player, scene_rewards(row.customs_treasure_chest), out);
    out.reward_info = { turntable_reward: given.map((r) => r.map(String)) };
    return reply.ok(out);
  }),

  // args: the defence line-up JSON
  "ArenaService####set_defence_formation": with_player((player, args) => {
    const lineup = parse_lineup(args[0]);
    if (typeof lineup === "string") return reply.fail(-1, lineup);
    const chapter_id = config_number("arena_defense_chapter_id");
    if (chapter_id === null) return reply.fail(-1, "no arena defence chapter");
    return reply.ok(store_lineup(player, chapter_id, lineup));
  }),

  // args: play type, chapter id, stage id, line-up JSON, tutorial record
  // a daily copy's fight uses one of the day's fights
  "CopyService####fight_start": fight_start({
    lineup: 3,
    chapter: (args) => whole(args[1]),
    stage: (args) => whole(args[2]),
    count: (player, args, now) => {
      if (whole(args[0]) !== TEMPLE) return count_copy_fight(player, args);
      const ct4 = temple(player, now);
      const floor = temple_stage(ct4, stages(chapter(Number(ct4.chapter_id))));
      if (whole(args[1]) !== Number(ct4.chapter_id) || whole(args[2]) !== floor)
        return "the temple fights its current floor only";
      return spend_challenge(player, now);
    },
    counted: (player, args) =>
      whole(args[0]) === TEMPLE
        ? { chapter_info: { ct4: { ...branch(branch(player.state, "chapter_info"), "ct4") } } }
        : {},
    target: (args) => String(args[1]),
  }),
  // args: opponent's match index, line-up JSON; fought here, as player against player
  "ArenaService####fight": fight_start({
    lineup: 1,
    chapter: "arena_chapter_id",
    server_computed: true,
    count: count_arena_fight,
    opponent: (player, args) => arena_opponent(player, args[0]),
    target: (args) => `match:${String(args[0])}`,
  }),
  // args: tower opponent, line-up JSON
  "MervalService####fight": fight_start({
    lineup: 1,
    chapter: 47,
    count: count_tower_fight,
    target: (args) => String(args[0]),
  }),
});

/**
 * The guild boss fight of a role the guild service finds in no guild: the line-up screen's tests fight it as
 * a plain stage of the guild boss chapter (args: operation 1 fight, line-up JSON).
 */
export const guild_boss_stage_fight = fight_start({ lineup: 1, chapter: "union_boss_chapter_id" });
