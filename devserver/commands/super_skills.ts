/**
 * The super skills: "PlayService####super_skill_activation" (skill id) once every hero it names has been
 * collected, "####super_skill_escalate" (skill id, 0 one level or 1 up to the stage's cap as far as the
 * purse allows), "####super_skill_break" (skill id) at the stage's cap, and "####super_skill_reset"
 * (skill id) for the configured diamonds, giving back what its levels and stages cost.
 */
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { player_of, record } from "../args";
import { Changes, int, pay, prop_of, triples, type Triple } from "../changes";
import { config_number, design_rows } from "../tables";

/**
 * The level cap where a stage row sets none.
 */
const MAX_LEVEL = 210;

/**
 * Looks the role up once for all four actions, so they can rely on a player; an unknown role
 * answers -2, other refusals -1.
 */
function with_player(handler: (p: Player, args: readonly string[]) => CommandReply) {
  return ({ state, packet }: { state: ServerState; packet: { role: string; args: string[] } }) => {
    const player = player_of(state, packet.role);
    return player ? handler(player, packet.args) : reply.fail(-2, "unknown role");
  };
}

/**
 * Filters a table by quality in table order. The two lookups below use positions in this result,
 * so the rows of a quality must stand in level or stage order without gaps.
 */
const of_quality = (table: string, quality: unknown) =>
  Object.values(design_rows(table)).filter((r) => int(r.quality) === int(quality));
/**
 * Levels start at 1, so level 1 is the first row.
 */
const level_row = (quality: unknown, level: number) => of_quality("super_level_ups", quality)[level - 1];
/**
 * Stages start at 0 and are used as the position directly.
 */
const stage_row = (quality: unknown, stage: number) => of_quality("super_evolve_costs", quality)[stage];

/**
 * One action's working set: the pending changes, the design row, the player's record (null until
 * activated) and the id as text.
 */
interface Skill {
  c: Changes;
  mould: JsonRecord;
  info: JsonRecord | null;
  id: string;
}

/**
 * Gives back a string, the reason, when the skill does not exist; callers test for that before
 * using the result.
 */
function skill_of(player: Player, id_text: string | undefined): Skill | string {
  const mould = design_rows("super_skill_moulds")[String(id_text)];
  if (!mould) return `no super skill ${String(id_text)}`;
  const c = new Changes(player);
  const status = c.branch("user_status");
  const infos = (record(status.super_skill_infos) ?? (status.super_skill_infos = {})) as JsonRecord;
  return { c, mould, info: record(infos[String(id_text)]), id: String(id_text) };
}

/**
 * The common end of each successful action. Refusals return earlier and so never reach commit,
 * even after pay has recorded a cost.
 */
function write(skill: Skill, value: JsonRecord): CommandReply {
  skill.c.set("user_status", "super_skill_infos", skill.id, value);
  return skill.c.commit();
}

function activate(player: Player, [id]: readonly string[]): CommandReply {
  const skill = skill_of(player, id);
  if (typeof skill === "string") return reply.fail(-1, skill);
  if (skill.info) return reply.fail(-1, `super skill ${skill.id} is active already`);
  const needed = String(skill.mould.hero_needed1 ?? "-1").trim();
  if (needed === "-1" || needed === "") return reply.fail(-1, `super skill ${skill.id} names no heroes`);
  const seen = record(skill.c.branch("user_status").illustration_infos) ?? {};
  // Being listed in the collection is enough, whatever the value stored there. With "12,15" needed
  // and only 12 listed, the refusal names 15.
  const missing = needed.split(",").filter((h) => !(h.trim() in seen));
  if (missing.length) return reply.fail(-1, `heroes ${missing.join(",")} have not been collected`);
  return write(skill, { id: int(skill.id), mould_id: int(skill.id), level: 1, break_level: 0 });
}

/** The level the skill's stage lets it reach. */
function cap_of(skill: Skill): number {
  const row = stage_row(skill.mould.quality, int(skill.info?.break_level));
  // A missing row is treated like -1, meaning no cap of its own.
  const cap = int(row?.super_level ?? -1);
  return cap === -1 ? MAX_LEVEL : cap;
}

function escalate(player: Player, [id, mode]: readonly string[]): CommandReply {
  const skill = skill_of(player, id);
  if (typeof skill === "string") return reply.fail(-1, skill);
  if (!skill.info) return reply.fail(-1, `super skill ${skill.id} is not active`);
  if (mode !== "0" && mode !== "1")
    return reply.fail(-1, `"${String(mode)}" is neither one level nor one press`);
  const cap = cap_of(skill);
  // A stored level of 0 or none is read as 1, which keeps the row lookup in range.
  let level = Math.max(1, int(skill.info.level));
  let raised = 0;
  // Mode 0 ends after one raise. Mode 1 goes on to the cap: from 17 with cap 20 and a purse for
  // two levels, it stops at 19.
  while (level < cap && (mode === "1" || raised === 0)) {
    // The row of the current level holds the price of leaving it: row 5 pays for the step from 5
    // to 6.
    const cost = triples(level_row(skill.mould.quality, level)?.current_cost);
    if (cost.length === 0) break;
    const lack = pay(skill.c, cost);
    if (lack) {
      // Lacking the goods refuses the request on the first level alone; later it just ends the
      // climb, and the levels already paid for are kept.
      if (raised === 0) return reply.fail(-1, lack);
      break;
    }
    level++;
    raised++;
  }
  if (raised === 0) return reply.fail(-1, `super skill ${skill.id} is at its stage's cap`);
  return write(skill, { ...skill.info, level });
}

function advance(player: Player, [id]: readonly string[]): CommandReply {
  const skill = skill_of(player, id);
  if (typeof skill === "string") return reply.fail(-1, skill);
  if (!skill.info) return reply.fail(-1, `super skill ${skill.id} is not active`);
  const stage = int(skill.info.break_level);
  const row = stage_row(skill.mould.quality, stage);
  const cost = triples(row?.current_cost);
  if (!row || cost.length === 0) return reply.fail(-1, `super skill ${skill.id} is at its last stage`);
  // The stage's cap is also the level required to leave it: with super_level 30, level 29 is
  // refused, and level 30 moves on with its level unchanged.
  if (int(skill.info.level) < int(row.super_level))
    return reply.fail(-1, `super skill ${skill.id} needs level ${int(row.super_level)} to advance`);
  const lack = pay(skill.c, cost);
  if (lack) return reply.fail(-1, lack);
  return write(skill, { ...skill.info, break_level: stage + 1 });
}

/** Gives props back: to the player's record of the mould, or a new one. */
function give(c: Changes, [type, mould_id, count]: Triple): void {
  // Props are the one kind handed back; triples of other types are passed over.
  if (type !== 6 || !(count > 0)) return;
  // An existing record is set to a total, not a difference: its count less what this Changes has
  // tallied as spent on it, plus the return. 10 held, 3 spent and 5 returned make 12.
  const prop = prop_of(c.state, mould_id);
  if (prop)
    c.set(
      "props",
      String(prop.id),
      "count",
      int(prop.count) - (c.spent.get(`p${String(prop.id)}`) ?? 0) + count,
    );
  else {
    const props = c.branch("props");
    // New records take an id derived from the mould, so mould 42 gets 100042, and id and mould_id
    // are written along with the count.
    const id = String(100000 + mould_id);
    props[id] ??= { id: int(id), mould_id, count: 0 };
    c.set("props", id, "count", count);
    c.set("props", id, "id", int(id));
    c.set("props", id, "mould_id", mould_id);
  }
}

function reset(player: Player, [id]: readonly string[]): CommandReply {
  const skill = skill_of(player, id);
  if (typeof skill === "string") return reply.fail(-1, skill);
  if (!skill.info) return reply.fail(-1, `super skill ${skill.id} is not active`);
  const price = config_number("super_skill_restart_cost") ?? 0;
  const lack = pay(skill.c, [[2, -1, price]]);
  if (lack) return reply.fail(-1, lack);
  const quality = skill.mould.quality;
  // Total_cost is read from the rows of the current level and stage, so both must be looked up
  // before the record goes back to level 1, stage 0.
  for (const t of triples(level_row(quality, int(skill.info.level))?.total_cost)) give(skill.c, t);
  for (const t of triples(stage_row(quality, int(skill.info.break_level))?.total_cost)) give(skill.c, t);
  return write(skill, { ...skill.info, level: 1, break_level: 0 });
}

export default defineCommands("game", {
  "PlayService####super_skill_activation": with_player(activate),
  "PlayService####super_skill_escalate": with_player(escalate),
  "PlayService####super_skill_break": with_player(advance),
  "PlayService####super_skill_reset": with_player(reset),
});
