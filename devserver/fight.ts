/**
 * Battle records of the stand-in server's fight-start replies, built from the player's line-up and the
 * sample design tables, every fighter with the stats its record or its unit and level make by the one rule
 * of the heroes' stats. Most fights are left for the client to compute (empty rounds); arena fights are
 * computed here, as a real server does for player against player, and come with rounds; a computed fight
 * against no one's recorded line-up also brings in a reserve with the effect (119) that does it. A stage
 * of `npc_type` 2 is a boss fight and names its enemy formation.
 */
import { battle_fight, seeded_random, type fight_info, type fight_member_info } from "../src/battle/logic";
import { unit_fighter } from "../src/battle/logic/fighters";
import { record } from "./args";
import { player_fighter, recorded_fighter } from "./heroes";
import type { JsonRecord, Player } from "./model";
import { design_rows, sample_tables } from "./tables";

/** The enemy formations of a stage and of a boss stage. */
export const ENEMIES = 301;
export const BOSS_ENEMIES = 302;
/** The campaign's first stage, and the enemies it holds: a new player's starting heroes beat them. */
export const FIRST_STAGE = { chapter_id: 1, npc_id: 1 } as const;
export const FIRST_STAGE_ENEMIES = 303;
/** The reserve a server-computed fight brings in, and where. */
const RESERVE_MOULD = 2002;
const RESERVE_POSITION = 4;
const REINFORCEMENT_EFFECT = 119;

const SUPER_PROPERTIES = {
  t290: 600,
  t291: 8,
  t292: 900,
  t293: 700,
  t294: 6,
  t295: 800,
  t296: 900,
  t297: 250,
};
function super_member(mould_id: number, tag: number): fight_member_info {
  return {
    member_type: 4,
    mould_id,
    member_postion: 0,
    member_tag: tag,
    member_level: 1,
    current_hp: 0,
    max_hp: 0,
    skill_point: 0,
    skill_level_info: { main: 1, passive1: 0, passive2: 0, passive3: 0 },
    property_info: { ...SUPER_PROPERTIES },
  };
}

function result_entry(m: fight_member_info): JsonRecord {
  return {
    damage: 0,
    by_damage: 0,
    cure_shield: 0,
    type: m.member_type === 0 ? 0 : 1,
    mould_id: m.mould_id,
    level: m.member_level,
    star: 0,
  };
}

export interface FightOptions {
  chapter_id: number;
  npc_id: number;
  /** Computed here, with rounds: a player-against-player fight. */
  server_computed?: boolean;
  /** Who is fought instead of the stage's crew: another player's recorded line-up or an enemy formation. */
  opponent?: { heroes?: Record<string, unknown>; formation?: number; user: FightUser };
}

/** A complete battle record for the player's line-up against the stage's enemies; a refusal text when the line-up holds no owned hero. */
export function build_fight(player: Player, lineup: JsonRecord, options: FightOptions): JsonRecord | string {
  const ships = record(player.state.ships) ?? {};
  const ours: Record<string, fight_member_info> = {};
  for (const [position, id] of Object.entries(record(lineup.position_infos) ?? {})) {
    const ship = record(ships[String(id)]);
    const at = Number(position);
    if (!ship || !(at >= 1 && at <= 5)) continue;
    ours[String(at)] = player_fighter(player, ship, at, 0);
  }
  if (Object.keys(ours).length === 0) return "the line-up holds no hero of the player";
  const supers = String(lineup.super_info ?? "")
    .split(",")
    .map(Number)
    .filter((id) => id > 0)
    .slice(0, 3)
    .map((id) => {
      const info = record(record(record(player.state.user_status)?.super_skill_infos)?.[String(id)]);
      return super_member(Number(info?.mould_id ?? id), 0);
    });

  const stage = design_rows("attack_chapter_npcs")[String(options.npc_id)];
  const boss = Number(stage?.npc_type) === 2;
  const first = options.chapter_id === FIRST_STAGE.chapter_id && options.npc_id === FIRST_STAGE.npc_id;
  const against = options.opponent;
  const formation_id = against?.formation ?? (boss ? BOSS_ENEMIES : first ? FIRST_STAGE_ENEMIES : ENEMIES);
  const formation = against?.heroes
    ? {}
    : (design_rows("environment_formations")[String(formation_id)] ?? {});
  const levels = String(formation.enemy_level ?? "")
    .split(",")
    .map(Number);
  const theirs: Record<string, fight_member_info> = {};
  String(formation.enemy_list ?? "")
    .split(",")
    .map(Number)
    .filter((id) => id > 0)
    .forEach(
      (mould, i) => (theirs[String(i + 1)] = unit_fighter(mould, levels[i] || 10, design_rows, i + 1, 1)),
    );
  if (against?.heroes) Object.assign(theirs, recorded_members(against.heroes, 1));
  if (Object.keys(theirs).length === 0) return "the opponent's line-up holds no one";

  const fight = assemble(ours, supers, theirs, options, {
    type: 0,
    id: player.role_id,
    head_pic: Number(record(player.state.user_info)?.head_pic ?? 1001),
    level: Number(record(player.state.user_info)?.t9 ?? 1),
    vip_level: Number(record(player.state.user_info)?.vip_level ?? 0),
    nickname: String(record(player.state.user_info)?.nickname ?? ""),
  });
  if (against) (fight as unknown as JsonRecord).fight_user_info_opposite = against.user;
  else if (boss) (fight as unknown as JsonRecord).environment_formation_id = BOSS_ENEMIES;
  if (options.server_computed) {
    // an opponent fights with the line-up the challenge screen shows, and no one joins it
    const computed = compute(fight, !against);
    if (typeof computed === "string") return computed;
  }
  return fight as unknown as JsonRecord;
}

/** Who leads a side of a fight, as the battle record names them. */
export interface FightUser {
  type: number;
  id: number;
  head_pic: number;
  level: number;
  vip_level: number;
  nickname: string;
}

const NO_ONE: FightUser = { type: 2, id: 0, head_pic: 0, level: 0, vip_level: 0, nickname: "" };

/** One wave of camp 0 against camp 1, left for the client to compute. */
function assemble(
  ours: Record<string, fight_member_info>,
  supers: fight_member_info[],
  theirs: Record<string, fight_member_info>,
  options: FightOptions,
  oursite: FightUser,
  opposite: FightUser = NO_ONE,
): fight_info {
  return {
    fight_datas: [
      {
        fight_init_infos: [
          { fight_member_infos: ours, super_skill_member_infos: supers, super_skill_power: 0 },
          { fight_member_infos: theirs, super_skill_member_infos: [], super_skill_power: 0 },
        ],
        fight_attack_info: {
          fight_total_round: 15,
          fight_result: 0,
          fight_round_infos: [],
          current_round: 0,
        },
        fight_result_infos: [
          {
            fight_member_result_infos: Object.fromEntries(
              Object.entries(ours).map(([p, m]) => [p, result_entry(m)]),
            ),
            fight_super_result_infos: Object.fromEntries(supers.map((m, i) => [String(i), result_entry(m)])),
          },
          {
            fight_member_result_infos: Object.fromEntries(
              Object.entries(theirs).map(([p, m]) => [p, result_entry(m)]),
            ),
            fight_super_result_infos: {},
          },
        ],
        total_damage: 0,
      },
    ],
    fight_number: 0,
    chapter_id: options.chapter_id,
    npc_id: options.npc_id,
    battle_type: 1,
    fight_user_info_oursite: oursite,
    fight_user_info_opposite: opposite,
  } as unknown as fight_info;
}

/** A recorded line-up: heroes by slot as the ranking shows them, and the contestant who leads them. */
export interface RecordedSide {
  heroes: Record<string, unknown>;
  user: FightUser;
}

function recorded_members(heroes: Record<string, unknown>, camp: number): Record<string, fight_member_info> {
  const members: Record<string, fight_member_info> = {};
  for (const [position, entry] of Object.entries(heroes)) {
    const hero = record(entry);
    const at = Number(position);
    if (!hero || !(at >= 1 && at <= 5) || !(Number(hero.mould_id) > 0)) continue;
    members[String(at)] = recorded_fighter(hero, at, camp);
  }
  return members;
}

/** A fight between two recorded line-ups (a match between two other players); a refusal when a side is empty. */
export function build_match(
  left: RecordedSide,
  right: RecordedSide,
  options: FightOptions,
): JsonRecord | string {
  const ours = recorded_members(left.heroes, 0);
  const theirs = recorded_members(right.heroes, 1);
  if (Object.keys(ours).length === 0 || Object.keys(theirs).length === 0)
    return "a contestant's line-up holds no hero";
  return assemble(ours, [], theirs, options, left.user, right.user) as unknown as JsonRecord;
}

/**
 * Fights the record whole with the battle engine and marks it as the server's, with a reserve that enters
 * when asked.
 */
function compute(fight: fight_info, with_reserve: boolean): true | string {
  const { tables: t, constants } = sample_tables();
  const engine = new battle_fight(() => ({
    fight_info: fight,
    tables: t,
    constants,
    random: seeded_random(7),
    log: { debug: () => {}, error: (m) => console.error(`devserver fight: ${m}`) },
  }));
  if (!engine.init()) return `the fight cannot be computed: ${engine._error}`;
  const wave = fight.fight_datas[0];
  if (!engine._skip_battle) return "the chapter does not compute its fight whole";
  (fight as unknown as JsonRecord).battle_type = 2;
  if (!with_reserve) return true;
  const reserve = unit_fighter(RESERVE_MOULD, 12, design_rows, RESERVE_POSITION, 1);
  wave.fight_init_infos[1].wait_member_infos = [reserve];
  const rounds = wave.fight_attack_info.fight_round_infos;
  // The effect is drawn on a fighter who stands (the stance queues the reserve from that fighter), not
  // on the empty place the reserve will take.
  const caller = Math.min(...Object.keys(wave.fight_init_infos[1].fight_member_infos).map(Number));
  const enter = {
    skill_influence_id: -1,
    member_tag: 1,
    member_position: caller,
    effect_type: REINFORCEMENT_EFFECT,
    effect_value: 0,
    hit_state: 0,
    live_state: 1,
    current_hp: reserve.current_hp,
    cure_shield_hp: 0,
    cure_shield_max_hp: 0,
    section_count: 1,
  };
  const first = rounds[0] as unknown as JsonRecord | undefined;
  if (first) {
    const phases = (record(first.round_buff_info) ?? (first.round_buff_info = {})) as JsonRecord;
    const after = (record(phases.after_round) ??
      (phases.after_round = { remove_buffs: [], buff_effects: [] })) as JsonRecord;
    const effects = Array.isArray(after.buff_effects) ? after.buff_effects : (after.buff_effects = []);
    (effects as unknown[]).push(enter);
  }
  return true;
}
