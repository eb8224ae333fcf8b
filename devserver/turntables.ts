/**
 * The prize turntables on the stand-in (314 paid with vouchers, 317 and 318 with diamonds): a spin
 * (operation 0, then 0 for one or 1 for ten) charges the record's cost or is refused leaving everything as
 * it was, draws the prizes among the record's slots, pays them, counts the spins towards the spin-count
 * rewards and answers the prizes in `reward_info.turntable_reward`; a special prize is broadcast on chat
 * channel 8 to every player of the server. Operation 1 claims a reached spin-count reward.
 */
import type { CommandReply } from "./registry";
import { reply } from "./registry";
import type { JsonRecord, Player } from "./model";
import type { ServerState } from "./state";
import { record } from "./args";
import { give_items } from "./goods";
import { reward_triples } from "./rewards";
import { design_rows } from "./tables";

export const TURNTABLES = new Set(["314", "317", "318"]);
export const TURNTABLE_CHANNEL = 8;

/** The stand-in's dice for prizes; tests replace `roll` to decide which slot a spin wins. */
export const turntable_dice = { roll: (): number => Math.random() };

/**
 * Returns the record stored under the name, first putting an empty one there when it is missing or
 * no record, so writes to the result land in the holder.
 */
function branch(holder: JsonRecord, name: string): JsonRecord {
  return (record(holder[name]) ?? (holder[name] = {})) as JsonRecord;
}

/**
 * What the player has of a cost's kind: types 1 and 2 are read from user_info, type 6 from the
 * first prop record with that mould. Any other type counts as 0, so a positive cost of such a type
 * is refused.
 */
function held(p: Player, type: number, mould: number): number {
  if (type === 1 || type === 2) return Number(branch(p.state, "user_info")[`t${type}`] ?? 0);
  if (type !== 6) return 0;
  for (const value of Object.values(branch(p.state, "props")))
    if (Number(record(value)?.mould_id) === mould) return Number(record(value)?.count ?? 0);
  return 0;
}

/** A cost entry, or null when it is not three whole numbers. */
function triple(text: unknown): number[] | null {
  // The sign is allowed because entries without a mould carry -1 there: "2,-1,100" gives [2, -1,
  // 100], while "2,,100" gives null.
  const cells = String(text ?? "").split(",");
  if (cells.length !== 3 || cells.some((c) => !/^\s*-?\d+\s*$/.test(c))) return null;
  return cells.map(Number);
}

/**
 * Reads the costs and the special-slot marks from the activity's JSON text; null makes the spin
 * refuse before anything is charged.
 */
function states(activity: JsonRecord): { consume: number[][]; shines: number[] } | null {
  try {
    const parsed = record(JSON.parse(String(activity.additional_states)));
    const consume = String(parsed?.draw_consume ?? "")
      .split("|")
      .map(triple);
    // Exactly two costs are needed, since the spin picks by position: the first for one spin, the
    // second for ten.
    if (consume.length !== 2 || consume.some((c) => !c)) return null;
    // One number per slot, in slot order; above 0 marks a special prize. A missing list becomes
    // [0], so no slot is special.
    const shines = String(parsed?.reward_shines ?? "")
      .split(",")
      .map(Number);
    return { consume: consume as number[][], shines };
  } catch {
    return null;
  }
}

function prize_name(prize: number[]): string {
  const [type, mould] = prize;
  const words = design_rows("word_moulds");
  const word = (id: unknown) => String(words[String(id)]?.text ?? "");
  // An empty name also falls back to the item number, hence || and not ??.
  if (type === 6) return word(design_rows("prop_moulds")[String(mould)]?.prop_name) || `item ${mould}`;
  if (type === 2) return "Diamonds";
  if (type === 1) return "Gold";
  return `item ${mould}`;
}

/** Counts spins towards the spin-count rewards; reached ones become claimable. */
function count_spins(activity: JsonRecord, spins: number, changed: JsonRecord): void {
  const targets = record(record(activity.dynamic_achievements)?.["1"]) ?? {};
  for (const [index, value] of Object.entries(targets)) {
    const a = record(value);
    if (!a) continue;
    const [done = 0, need = 0] = String(a.complete_states ?? "0/0")
      .split("/")
      .map(Number);
    // Capped at the target: 8/10 after ten spins becomes 10/10, not 18/10.
    const next = Math.min(need, done + spins);
    // A target already full is skipped, so the reply lists just the counters that moved.
    if (next === done) continue;
    a.complete_states = `${next}/${need}`;
    // Only state 0 moves to 1, so a claimed reward (2) cannot become claimable again.
    if (next >= need && Number(a.reward_states) === 0) a.reward_states = 1;
    branch(changed, "1")[index] = { complete_states: a.complete_states, reward_states: a.reward_states };
  }
}

function broadcast(
  state: ServerState,
  push: (roleId: number, text: JsonRecord) => boolean,
  winner: Player,
  prize: number[],
): void {
  const message: JsonRecord = {
    channel_type: TURNTABLE_CHANNEL,
    chat_type: 1,
    nickname: String(branch(winner.state, "user_info").nickname ?? ""),
    send_time: state.now(),
    chat_text: JSON.stringify([{ type: "text", content: `won ${prize[2]} ${prize_name(prize)}` }]),
  };
  // The winner is among these players too and gets the same message.
  for (const other of state.players.values()) {
    if (other.server_number !== winner.server_number) continue;
    const channels = branch(branch(other.state, "chat_info"), "channel_infos");
    const own = branch(channels, String(TURNTABLE_CHANNEL));
    if (!Array.isArray(own.chat_messages)) own.chat_messages = [];
    // Each player stores a separate copy, so changing one player's message leaves the others
    // alone.
    (own.chat_messages as JsonRecord[]).push({ ...message });
    push(other.role_id, { chat_info: { chat_message: { ...message } } });
  }
}

/**
 * Every refusal comes before the first give_items call, so a refused spin has paid, won and
 * counted nothing. Keep new checks above that point.
 */
function spin(
  state: ServerState,
  push: (roleId: number, text: JsonRecord) => boolean,
  p: Player,
  type: string,
  activity: JsonRecord,
  group: string,
  index: string,
  mode: string | undefined,
): CommandReply {
  if (mode !== "0" && mode !== "1") return reply.fail(-1, `no spin ${mode ?? ""}`);
  const read = states(activity);
  // Integer-like keys come out in ascending order, which lines the slots up with the positions in
  // shines.
  const slots = Object.values(record(record(activity.dynamic_achievements)?.["0"]) ?? {}).map(record);
  const first = slots[0];
  if (!read || !first) return reply.fail(-1, `turntable ${type} has no prizes`);
  if (group !== "0" || index !== String(first.achievement_index ?? 0))
    return reply.fail(-1, "a spin names the first prize slot");
  const [cost_type = 0, cost_mould = -1, cost_count = 0] = read.consume[mode === "1" ? 1 : 0]!;
  // Must precede the charge, which is a plain give_items with a negative count.
  if (held(p, cost_type, cost_mould) < cost_count) return reply.fail(-1, "not enough to pay");
  const spins = mode === "1" ? 10 : 1;
  const prizes: number[][] = [];
  const special: number[][] = [];
  for (let k = 0; k < spins; k++) {
    // With 8 slots a roll of 0.56 gives 4.48, so slot 4; the minimum keeps a roll of 1 from
    // pointing past the last slot.
    const at = Math.min(slots.length - 1, Math.floor(turntable_dice.roll() * slots.length));
    const prize = reward_triples(slots[at]?.rewards)[0];
    // A slot without a reward entry adds no prize, though the spin is still in the count passed on
    // below.
    if (!prize) continue;
    prizes.push(prize);
    if ((read.shines[at] ?? 0) > 0) special.push(prize);
  }
  const charged = give_items(p, [[cost_type, cost_mould, -cost_count]]);
  const paid = give_items(p, prizes);
  const changed: JsonRecord = {};
  count_spins(activity, spins, changed);
  const out: JsonRecord = { ...charged };
  // Merged one level down because cost and prizes can touch the same branch: replacing props
  // outright would lose the charged voucher's entry. On the same key the prize's value wins, as it
  // was given later.
  for (const [name, value] of Object.entries(paid))
    out[name] = { ...(record(out[name]) ?? {}), ...(record(value) ?? {}) };
  out.activitys = { [type]: { dynamic_achievements: changed } };
  if (prizes.length) out.reward_info = { turntable_reward: prizes.map((r) => r.join(",")).join("|") };
  for (const prize of special) broadcast(state, push, p, prize);
  return reply.ok(out);
}

/**
 * Group 1 holds the spin-count rewards, group 0 the prize slots. A reward goes from 0 (not
 * reached) to 1 (claimable) in count_spins and to 2 (claimed) here, so a second claim is refused.
 */
function claim(p: Player, type: string, activity: JsonRecord, group: string, index: string): CommandReply {
  const step = record(record(record(activity.dynamic_achievements)?.[group])?.[index]);
  if (group !== "1" || !step) return reply.fail(-1, `no spin reward ${group}/${index}`);
  if (Number(step.reward_states) !== 1) return reply.fail(-1, "the reward is not claimable");
  step.reward_states = 2;
  const rewards = reward_triples(step.rewards);
  return reply.ok({
    ...give_items(p, rewards),
    activitys: { [type]: { dynamic_achievements: { [group]: { [index]: { reward_states: 2 } } } } },
    reward_info: { reward_str: rewards.map((r) => r.join(",")).join("|"), reward_source: "show_reward" },
  });
}

/** "draw_activity_reward" on a turntable: args after the type are group, index, operation and spin mode. */
export function turntable_operation(
  state: ServerState,
  push: (roleId: number, text: JsonRecord) => boolean,
  p: Player,
  type: string,
  group: string,
  index: string,
  code: string | undefined,
  mode: string | undefined,
): CommandReply {
  const activity = record(record(p.state.activitys)?.[type]);
  // A missing activity_state becomes NaN, which is not >= 1, so such an activity counts as
  // running.
  if (!activity || Number(activity.activity_state) >= 1)
    return reply.fail(-1, `activity ${type} is not running`);
  if (code === "0") return spin(state, push, p, type, activity, group, index, mode);
  if (code === "1") return claim(p, type, activity, group, index);
  return reply.fail(-1, `no turntable operation ${code ?? ""}`);
}
