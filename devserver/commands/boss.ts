/**
 * The boss modes on the stand-in server ("BossService####boss_fight_...", "####bounty_challenge_..." and
 * "####treasure_island_..."): the snatch bosses every player of the server shares, with their damage
 * lists, owners, automatic rounds and resurrection; the bounty batch with its rankings and the next batch
 * at its refresh time; the player's own adventure boss found by exploring, and the friends' bosses.
 *
 * The server decides every outcome: a fight's damage is dealt when the fight starts (the battle the
 * client then plays only shows it), and a refusal (no challenge left, a boss gone, too few diamonds, the
 * VIP allowance used) changes nothing. Purchases and counters follow the design tables.
 */
import { begin_battle, settle_hooks } from "../battles";
import { build_fight } from "../fight";
import { parse_lineup, store_lineup } from "../fight_start";
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture, type ServerState } from "../state";
import { config_number, design_rows } from "../tables";
import { int } from "../changes";
import { branch, integer, player_of, record } from "../args";
import { chapter, stages } from "../campaign";
import { grant, reward_record, reward_triples } from "../rewards";

/**
 * What a fighter's card shows in damage lists and rankings; own_card builds the same fields for
 * the player.
 */
interface Fighter {
  nick_name: string;
  head_pic: string;
  level: number;
  vip_level: number;
  the_power: number;
  union_name: string;
}

/**
 * Starting values for the shared bosses and the fixed damage of fights. Times ending in "_in" are
 * milliseconds counted from the moment the world is built, so the scene looks the same whenever
 * the server starts.
 */
interface Fixture {
  fighters: Record<string, Fighter>;
  snatch: Record<
    string,
    {
      boss_blood: number;
      /**
       * Present for a fallen boss waiting to return; when left out, the return time becomes -1.
       */
      resurrection_in?: number;
      owner: string;
      damage: Record<string, number>;
      auto: string[];
    }
  >;
  /**
   * Damage of a single challenge; the multiplier 2 doubles it. Automatic rounds use the value
   * below for each fighter.
   */
  snatch_damage: number;
  snatch_round_damage: number;
  snatch_reborn_after: number;
  bounty: {
    batch: number[];
    blood: Record<string, number>;
    damage: Record<string, Record<string, number>>;
    refresh_in: number;
  };
  bounty_damage: number;
  adventure: { boss_blood: number; boss_lasts: number; damage: number; chest: string };
  /**
   * Keyed "owner_mould", the form in which the challenge command names a boss.
   */
  friend_bosses: Record<
    string,
    { owner: string; boss_mouldId: number; blood_volume: number; max_blood_volume: number; ends_in: number }
  >;
}

interface FriendsFixture {
  people: Record<string, { nickname: string; head_pic: string; level: number; vip_level: number }>;
}

/**
 * State of one snatch boss, shared by all players of a server and sent to the client in this
 * shape.
 */
export interface SnatchBoss {
  boss_blood: number;
  /**
   * A time in milliseconds, or -1 while no return is due.
   */
  boss_resurrection_time: number;
  /**
   * 0 means nobody owns the boss, and the next fighter to deal damage takes it.
   */
  boss_the_owner_id: number;
  boss_the_owner_name: string;
  boss_damage_list: Record<string, JsonRecord>;
  /**
   * 1 fights automatically; switching off leaves a 0, so presence in the record is not enough.
   */
  boss_auto_fight: Record<string, number>;
  /**
   * Time of the last manual blow or automatic round, from which the next round's waiting time is
   * measured.
   */
  fight_time: number;
  /**
   * Holds the latest round or blow alone; it is replaced each time, not extended.
   */
  round_damage_list: { userId: number; damage: number }[];
}

export interface BountyWorld {
  bossList: number[];
  bossBlood: Record<string, number>;
  /** Boss id → fighter id → the fighter's card and total damage. */
  damage: Record<string, Record<string, JsonRecord>>;
  /**
   * The earliest time for a new batch, which also needs every boss of the current one to be down.
   */
  refreshTime: number;
}

/**
 * Everything players of one server share. A player's own adventure boss is kept in the player's
 * state instead.
 */
export interface World {
  snatch: Record<string, SnatchBoss>;
  bounty: BountyWorld;
  friend_bosses: Record<string, JsonRecord>;
}

const fixture = (): Fixture => readFixture<Fixture>("bosses.json");
/**
 * Each server state has its own world, so separate states do not see each other's fights, and the
 * weak key lets a world be collected along with its state.
 */
const worlds = new WeakMap<ServerState, World>();
/** The world of the server a player plays on, for the settle, which sees only the player. */
const player_worlds = new WeakMap<Player, World>();

/** The boss world of a stand-in server (tests reach in to set up a scene). */
export function boss_world(state: ServerState): World {
  return world(state);
}

/**
 * Builds the world on the first request and hands out the same object from then on, so a blow by
 * one player is seen by the others. The fixture's offsets count from that first request.
 */
function world(state: ServerState): World {
  const found = worlds.get(state);
  if (found) return found;
  const f = fixture();
  const now = state.now();
  const card = (id: string): JsonRecord => ({ userId: Number(id), ...f.fighters[id] });
  const snatch: Record<string, SnatchBoss> = {};
  for (const [id, seed] of Object.entries(f.snatch)) {
    const damage_list: Record<string, JsonRecord> = {};
    for (const [who, damage] of Object.entries(seed.damage)) damage_list[who] = { ...card(who), damage };
    snatch[id] = {
      boss_blood: seed.boss_blood,
      boss_resurrection_time: seed.resurrection_in === undefined ? -1 : now + seed.resurrection_in,
      boss_the_owner_id: Number(seed.owner),
      boss_the_owner_name: f.fighters[seed.owner]?.nick_name ?? "",
      boss_damage_list: damage_list,
      boss_auto_fight: Object.fromEntries(seed.auto.map((who) => [who, 1])),
      fight_time: now,
      round_damage_list: [],
    };
  }
  const bounty_damage: Record<string, Record<string, JsonRecord>> = {};
  // Every seeded fighter gets a logout time two hours back, 7,200,000 ms before the world was
  // built.
  for (const [boss, list] of Object.entries(f.bounty.damage))
    bounty_damage[boss] = Object.fromEntries(
      Object.entries(list).map(([who, damage]) => [
        who,
        { ...card(who), is_online: who === "20001" ? 1 : 0, last_logout_time: now - 7_200_000, damage },
      ]),
    );
  const people = readFixture<FriendsFixture>("friends.json").people;
  const friend_bosses: Record<string, JsonRecord> = {};
  // Names and levels come from the friends' file; an owner missing there gets an empty name and
  // level 1 instead of failing.
  for (const [key, seed] of Object.entries(f.friend_bosses)) {
    const owner = people[seed.owner];
    friend_bosses[key] = {
      user_id: Number(seed.owner),
      boss_mouldId: seed.boss_mouldId,
      blood_volume: seed.blood_volume,
      max_blood_volume: seed.max_blood_volume,
      end_time: now + seed.ends_in,
      nick_name: owner?.nickname ?? "",
      head_pic: owner?.head_pic ?? "",
      level: owner?.level ?? 1,
      vip_level: owner?.vip_level ?? 0,
    };
  }
  // The batch and its health are copied because fights lower the health in place, which must not
  // reach the fixture's own objects.
  const made: World = {
    snatch,
    bounty: {
      bossList: [...f.bounty.batch],
      bossBlood: { ...f.bounty.blood },
      damage: bounty_damage,
      refreshTime: now + f.bounty.refresh_in,
    },
    friend_bosses,
  };
  worlds.set(state, made);
  return made;
}

type Run = (player: Player, args: readonly string[], context: CommandContext) => CommandReply;

/**
 * Wraps a command body so that it runs with a resolved player; an unknown role is answered with -2
 * before the body starts.
 */
function as_player(run: Run) {
  return (context: CommandContext): CommandReply => {
    const player = player_of(context.state, context.packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    // Must happen before the body runs: the settle hook for a rob receives a player but no server
    // state and finds the boss through this entry.
    player_worlds.set(player, world(context.state));
    return run(player, context.packet.args, context);
  };
}

/**
 * Commands write their counters straight through these three branches, while replies carry copies
 * of them.
 */
const status = (player: Player): JsonRecord => branch(player.state, "user_status");
const everyday = (player: Player): JsonRecord => branch(status(player), "everyday");
const user = (player: Player): JsonRecord => branch(player.state, "user_info");

/**
 * Taken from the player's state at the moment of the blow; a damage entry already made keeps its
 * older card.
 */
function own_card(player: Player): JsonRecord {
  const u = user(player);
  return {
    userId: player.role_id,
    nick_name: String(u.nickname ?? ""),
    head_pic: String(u.head_pic ?? ""),
    level: int(u.t9),
    vip_level: int(u.vip_level),
    the_power: int(u.t50),
    union_name: "",
  };
}

/** A purchase of attempts: the price at today's purchases (the last beyond the list), diamonds and VIP. */
function buy(player: Player, price_key: string, base_consume: number, bought: number): string | null {
  const prices = String(design_rows("data_configs")[price_key]?.param ?? "")
    .split(",")
    .map(int);
  // The index is the number bought so far. With prices "10,20,40" the first purchase costs 10, the
  // third 40, and so does each later one.
  const price = prices[Math.min(bought, prices.length - 1)] ?? 0;
  const allowances = String(design_rows("base_consumes")[String(base_consume)]?.vip_param ?? "")
    .split(",")
    .map(int);
  const vip = Math.max(0, int(user(player).vip_level));
  // Allowances are indexed by VIP level in the same way: a level past the end uses the last entry,
  // and an empty list allows nothing.
  const allowed = allowances[Math.min(vip, allowances.length - 1)] ?? 0;
  if (bought >= allowed) return "the VIP allowance of today is used";
  if (int(user(player).t2) < price) return "not enough diamonds";
  // Only the diamonds change here. The caller raises its own purchase counters after receiving
  // null, so a refusal leaves both untouched.
  user(player).t2 = int(user(player).t2) - price;
  return null;
}

/** A fight start of a boss mode: refusals first (state untouched), then the fight and the mode's changes. */
function boss_fight(
  player: Player,
  chapter_key: string,
  lineup_text: string | undefined,
  refused: () => string | null,
  apply: () => JsonRecord,
  target: string | null = null,
): CommandReply {
  // Line-up parsing and fight building return a text when they fail, and that text becomes the
  // reason of the refusal.
  const lineup = parse_lineup(player, lineup_text);
  if (typeof lineup === "string") return reply.fail(-1, lineup);
  const chapter_id = config_number(chapter_key);
  const row = chapter_id === null ? undefined : chapter(chapter_id);
  if (!row || chapter_id === null) return reply.fail(-1, `no chapter for ${chapter_key}`);
  // The mode's own checks run before the battle begins, and its changes are applied after, so
  // spent attempts and damage go only with a fight that really started.
  const refusal = refused();
  if (refusal) return reply.fail(-1, refusal);
  // Fights the chapter's first stage, or stage 0 when the chapter lists none.
  const fight = build_fight(player, lineup, { chapter_id, npc_id: stages(row)[0] ?? 0 });
  if (typeof fight === "string") return reply.fail(-1, fight);
  // The target is what the settle hooks later receive: a boss id for bounty, "rob:" and an id for
  // a rob, null otherwise.
  begin_battle(player, fight, target);
  return reply.ok({ ...apply(), ...store_lineup(player, chapter_id, lineup), fight_info: fight });
}

// ---- boss snatch --------------------------------------------------------------------------------

function snatch_row(id: string): JsonRecord | undefined {
  return design_rows("boss_fights")[id];
}

/** A fallen boss whose time has come returns at full health, without fighters or owner. */
function revive_due(boss: SnatchBoss, hp: number, now: number): void {
  // No timer brings a boss back: commands call this before they look at the boss, and it does
  // nothing while the boss stands or its time is still ahead.
  if (boss.boss_blood > 0 || boss.boss_resurrection_time < 0 || now < boss.boss_resurrection_time) return;
  // Overwrites the fields of the same object, because the world and the callers hold references to
  // it.
  Object.assign(boss, {
    boss_blood: hp,
    boss_resurrection_time: -1,
    boss_the_owner_id: 0,
    boss_the_owner_name: "",
    boss_damage_list: {},
    boss_auto_fight: {},
    fight_time: 0,
    round_damage_list: [],
  });
}

/**
 * Applies one blow to the damage list, health, owner and return time together. Callers make sure
 * that the boss still stands; otherwise the last step would set its return time anew.
 */
function deal(boss: SnatchBoss, who: JsonRecord, damage: number, now: number): void {
  const id = String(who.userId);
  const entry = boss.boss_damage_list[id] ?? { ...who, damage: 0 };
  // Credits at most the health that is left, so it has to precede the subtraction below. A blow of
  // 500 against 200 health adds 200 to the fighter's total.
  entry.damage = int(entry.damage) + Math.min(damage, boss.boss_blood);
  boss.boss_damage_list[id] = entry;
  boss.boss_blood = Math.max(0, boss.boss_blood - damage);
  // The first blow on an ownerless boss takes it; later damage, however high, does not change the
  // owner.
  if (boss.boss_the_owner_id <= 0) {
    boss.boss_the_owner_id = Number(id);
    boss.boss_the_owner_name = String(who.nick_name ?? "");
  }
  if (boss.boss_blood === 0) boss.boss_resurrection_time = now + fixture().snatch_reborn_after;
}

/** The automatic round that is due: every fighter with automatic fighting on deals its round damage. */
function run_round(boss: SnatchBoss, now: number): boolean {
  // The table gives seconds and the clock milliseconds; without an entry the wait is 10 seconds.
  const cd = (config_number("boss_fight_boss_attack_cd") ?? 10) * 1000;
  const fighters = Object.keys(boss.boss_auto_fight).filter((who) => boss.boss_auto_fight[who] === 1);
  if (boss.boss_blood <= 0 || fighters.length === 0 || now < boss.fight_time + cd) return false;
  const round: { userId: number; damage: number }[] = [];
  for (const who of fighters) {
    const entry = boss.boss_damage_list[who];
    // A fighter without a damage entry has no card to credit and is skipped, and once the boss
    // falls the remaining fighters deal nothing.
    if (!entry || boss.boss_blood <= 0) continue;
    const damage = Math.min(fixture().snatch_round_damage, boss.boss_blood);
    deal(boss, entry, damage, now);
    round.push({ userId: Number(who), damage });
  }
  // The wait restarts from now, so however long nobody asked, a single round is played and missed
  // ones are not made up.
  boss.fight_time = now;
  boss.round_damage_list = round;
  return round.length > 0;
}

/**
 * Null means that the design table has no such boss.
 */
function snatch_boss(state: ServerState, id: string): SnatchBoss | null {
  const row = snatch_row(id);
  if (!row) return null;
  const bosses = world(state).snatch;
  // A boss in the table that the world does not hold yet is added here at full health, without
  // owner or fighters.
  bosses[id] ??= {
    boss_blood: int(row.boss_hp),
    boss_resurrection_time: -1,
    boss_the_owner_id: 0,
    boss_the_owner_name: "",
    boss_damage_list: {},
    boss_auto_fight: {},
    fight_time: 0,
    round_damage_list: [],
  };
  return bosses[id];
}

/**
 * A deep copy, so that later blows cannot alter a reply already built.
 */
function snatch_view(boss: SnatchBoss): JsonRecord {
  return JSON.parse(JSON.stringify(boss)) as JsonRecord;
}

/**
 * Free attempts minus those used today plus the extra ones bought: 3 free, 4 used and 2 bought
 * leave 1.
 */
function snatch_left(player: Player): number {
  const bought = int(branch(status(player), "boss_fight_user_info").boss_fight_buy_increase_times);
  return (
    (config_number("boss_fight_free_times") ?? 0) - int(everyday(player).boss_fight_challenge_times) + bought
  );
}

function snatch_counts(player: Player): JsonRecord {
  return {
    user_status: {
      everyday: { ...everyday(player) },
      boss_fight_user_info: { ...branch(status(player), "boss_fight_user_info") },
    },
  };
}

/**
 * Builds the three fight commands. A challenge carries a multiplier before its line-up; a manual
 * fight and a rob carry the line-up directly and count as one attempt.
 */
function snatch_fight(kind: "challenge" | "manual" | "rob") {
  return as_player((player, args, context) => {
    const id = args[0] ?? "";
    const now = context.state.now();
    const row = snatch_row(id);
    const boss = row ? snatch_boss(context.state, id) : null;
    const times = kind === "challenge" ? integer(args[1]) : 1;
    const lineup = kind === "challenge" ? args[2] : args[1];
    // Revival comes first so that the checks see a returned boss at full health. The player's
    // entry is read only after it, because a revival replaces the damage list.
    if (boss && row) revive_due(boss, int(row.boss_hp), now);
    const mine = boss?.boss_damage_list[String(player.role_id)];
    return boss_fight(
      player,
      "boss_fight_boss_npc_id",
      lineup,
      () => {
        if (!boss || !row) return `no snatch boss "${id}"`;
        if (int(user(player).t9) < int(row.open_level)) return "the boss is above the player's level";
        if (boss.boss_blood <= 0) return "the boss has fallen";
        if (kind === "challenge" && times !== 1 && times !== 2)
          return `"${String(args[1])}" is no multiplier`;
        // Manual fights and robs are for those already in the damage list. A revival empties it,
        // so a new challenge is needed then.
        if (kind !== "challenge" && !mine) return "the player has not fought this boss";
        if (kind === "rob" && (boss.boss_the_owner_id <= 0 || boss.boss_the_owner_id === player.role_id))
          return "there is no owner to rob";
        // A double challenge needs two attempts left, not one.
        if (snatch_left(player) < (times ?? 1)) return "no challenge left today";
        return null;
      },
      () => {
        const day = everyday(player);
        day.boss_fight_challenge_times = int(day.boss_fight_challenge_times) + (times ?? 1);
        // A rob uses up its attempt at the start, won or lost, but takes no health; the ownership
        // is settled when the battle ends.
        if (kind !== "rob" && boss) {
          deal(boss, own_card(player), fixture().snatch_damage * (times ?? 1), now);
          boss.fight_time = now;
          boss.round_damage_list = [
            { userId: player.role_id, damage: fixture().snatch_damage * (times ?? 1) },
          ];
        }
        // The boss cannot be null at this point, since the refusal check has already turned that
        // case away.
        return { ...snatch_counts(player), boss_fight_info_list: { [id]: snatch_view(boss!) } };
      },
      kind === "rob" ? `rob:${id}` : null,
    );
  });
}

// a won rob takes the ownership
settle_hooks.set(203, (player, won, target) => {
  // Snatch fights that are no rob pass a null target and change nothing more here.
  if (!won || !target?.startsWith("rob:")) return {};
  // Cuts off the four characters of "rob:" and leaves the boss id.
  const id = target.slice(4);
  const boss = player_worlds.get(player)?.snatch[id];
  // The boss may have fallen while the battle was being played; then its owner stays as it was.
  if (!boss || boss.boss_blood <= 0) return {};
  boss.boss_the_owner_id = player.role_id;
  boss.boss_the_owner_name = String(user(player).nickname ?? "");
  return { boss_fight_info_list: { [id]: snatch_view(boss) } };
});

// ---- bounty -------------------------------------------------------------------------------------

/** A bounty rank the stand-in gives a player it has no rank for. */
const FIRST_BOUNTY_RANK = 500;

// a bounty fight ranks the player on the boss fought
settle_hooks.set(204, (player, _won, target) => {
  // Without a target there is no boss to rank the player on.
  if (target === null) return {};
  const ranks = branch(branch(player.state, "bounty_challenge_boss_list_info"), "rankInfo");
  const mine = branch(ranks, target);
  // The fight's start has already stored a copy of the rankings, so the default applies only where
  // that copy holds no rank for the player.
  mine.selfRank ??= FIRST_BOUNTY_RANK;
  return { bounty_challenge_boss_list_info: { rankInfo: { [target]: { ...mine } } } };
});

function bounty_advance(b: BountyWorld, now: number): void {
  // A boss without a health entry counts as down.
  const all_down = b.bossList.every((id) => (b.bossBlood[String(id)] ?? 0) <= 0);
  // Both conditions must hold: a batch beaten early waits for the refresh time, and one still
  // standing stays past it.
  if (!all_down || now < b.refreshTime) return;
  const rows = design_rows("bounty_challenge_moulds");
  // Each slot moves on by three ids, so 1, 2, 3 become 4, 5, 6. Where the table has no such row,
  // the slot falls back to its own position, counted from 1.
  b.bossList = b.bossList.map((id, i) => (rows[String(id + 3)] ? id + 3 : i + 1));
  b.bossBlood = Object.fromEntries(b.bossList.map((id) => [String(id), int(rows[String(id)]?.boss_hp)]));
  // Rankings belong to the old batch, so the new one starts with none.
  b.damage = {};
  b.refreshTime = now + fixture().bounty.refresh_in;
}

function bounty_view(b: BountyWorld, player: Player): JsonRecord {
  const rankInfo: JsonRecord = {};
  for (const [boss, fighters] of Object.entries(b.damage)) {
    const list = Object.values(fighters).sort((x, y) => int(y.damage) - int(x.damage));
    const at = list.findIndex((e) => Number(e.userId) === player.role_id);
    // The list shown stops at 50, but the place is looked up in the full list: a player in place
    // 60 still receives rank 60.
    const mine: JsonRecord = { rankList: list.slice(0, 50) };
    // A player who has not hurt this boss gets neither a rank nor a damage field.
    if (at >= 0) Object.assign(mine, { selfRank: at + 1, selfDamage: int(list[at].damage) });
    rankInfo[boss] = mine;
  }
  const view = {
    bossList: [...b.bossList],
    bossBlood: { ...b.bossBlood },
    rankInfo,
    refreshTime: b.refreshTime,
  };
  // the settle reads the player's own copy (the result panel's rank)
  player.state.bounty_challenge_boss_list_info = JSON.parse(JSON.stringify(view)) as JsonRecord;
  return view;
}

/**
 * Counted like the snatch attempts, from the bounty's own counters.
 */
function bounty_left(player: Player): number {
  const bought = int(
    branch(status(player), "bounty_challenge_user_info").bounty_challenge_buy_increase_times,
  );
  return (
    (config_number("bounty_challenge_default_number") ?? 0) -
    int(everyday(player).bounty_challenge_times) +
    bought
  );
}

// ---- adventure ----------------------------------------------------------------------------------

function island(player: Player): JsonRecord {
  // Fills in missing fields on every call and keeps stored ones, so callers can rely on the whole
  // record being there.
  const info = branch(status(player), "treasure_island_info");
  const times = branch(info, "treasure_island_explore_times");
  times.has_use_times ??= 0;
  // -1 says that the player has not explored yet; an exploration puts its time here.
  times.use_time ??= -1;
  info.treasure_island_buy_increase_times ??= 0;
  // no boss yet is an empty record, which the red-dot check of the adventure reads as "none"
  info.boss_info ??= {};
  return info;
}

function island_view(player: Player): JsonRecord {
  return {
    user_status: {
      treasure_island_info: JSON.parse(JSON.stringify(island(player))) as JsonRecord,
      everyday: { ...everyday(player) },
    },
  };
}

/**
 * Reads the bought attempts through island, which makes sure that the counter exists.
 */
function adventure_left(player: Player): number {
  return (
    (config_number("maha_adventure_free_battle_times") ?? 0) +
    int(island(player).treasure_island_buy_increase_times) -
    int(everyday(player).treasure_island_challenge_times)
  );
}

/** A boss record that still stands: health above 0 and its time not over. */
const standing = (boss: JsonRecord | null, now: number): boolean =>
  !!boss && int(boss.blood_volume) > 0 && now < Number(boss.end_time ?? 0);

export default defineCommands("game", {
  // ---- boss snatch
  "BossService####boss_fight_enter": as_player((player, _args, context) => {
    const now = context.state.now();
    const list: JsonRecord = {};
    for (const id of Object.keys(design_rows("boss_fights"))) {
      const row = snatch_row(id)!;
      const boss = world(context.state).snatch[id];
      // The overview leaves out bosses the world does not hold; they are created when someone
      // opens or fights them.
      if (!boss) continue;
      revive_due(boss, int(row.boss_hp), now);
      // Rounds advance on requests, here and in the info command below. The revival goes first, so
      // a boss that has just returned has no fighters and plays no round.
      run_round(boss, now);
      list[id] = snatch_view(boss);
    }
    return reply.ok({ boss_fight_info_list: list, ...snatch_counts(player) });
  }),
  // args: boss id
  "BossService####boss_fight_get_boss_info": as_player((player, args, context) => {
    const id = args[0] ?? "";
    const row = snatch_row(id);
    const boss = row ? snatch_boss(context.state, id) : null;
    if (!boss || !row) return reply.fail(-1, `no snatch boss "${id}"`);
    const now = context.state.now();
    revive_due(boss, int(row.boss_hp), now);
    // Played before the view is taken, so the reply shows the health after the round. The
    // animation event is added only if someone dealt damage.
    const played = run_round(boss, now);
    const payload: JsonRecord = {
      boss_fight_info_list: { [id]: snatch_view(boss) },
      ...snatch_counts(player),
    };
    if (played) payload.event = "boss_snatch_info_play_damage_animation";
    return reply.ok(payload);
  }),
  // args: boss id, 1 on or 0 off; only a fighter of a living boss
  "BossService####boss_fight_set_auto": as_player((player, args, context) => {
    const id = args[0] ?? "";
    const boss = snatch_row(id) ? snatch_boss(context.state, id) : null;
    const on = integer(args[1]);
    if (!boss) return reply.fail(-1, `no snatch boss "${id}"`);
    if (on !== 0 && on !== 1) return reply.fail(-1, `"${String(args[1])}" is neither 1 nor 0`);
    if (!boss.boss_damage_list[String(player.role_id)])
      return reply.fail(-1, "the player has not fought this boss");
    if (boss.boss_blood <= 0) return reply.fail(-1, "the boss has fallen");
    // Switching off is stored as 0 and the whole list is sent back, so the client sees the change
    // instead of a missing key.
    boss.boss_auto_fight[String(player.role_id)] = on;
    return reply.ok({ boss_fight_info_list: { [id]: { boss_auto_fight: { ...boss.boss_auto_fight } } } });
  }),
  "BossService####boss_fight_challenge_times_buy": as_player((player) => {
    const day = everyday(player);
    // Two counters are kept: today's purchases set the price and the VIP limit, while the second
    // one adds up the attempts gained.
    const bought = int(day.boss_fight_buy_times);
    const refused = buy(player, "boss_fight_buy_times_cost", 1035, bought);
    if (refused) return reply.fail(-1, refused);
    day.boss_fight_buy_times = bought + 1;
    const info = branch(status(player), "boss_fight_user_info");
    info.boss_fight_buy_increase_times =
      int(info.boss_fight_buy_increase_times) + (config_number("boss_fight_buy_times_single") ?? 1);
    return reply.ok({ ...snatch_counts(player), user_info: { t2: user(player).t2 } });
  }),
  // args: boss id, multiplier "1" or "2", line-up JSON
  "BossService####boss_fight_challenge": snatch_fight("challenge"),
  // args: boss id, line-up JSON
  "BossService####boss_fight_manual": snatch_fight("manual"),
  "BossService####boss_fight_preemption": snatch_fight("rob"),

  // ---- bounty
  "BossService####bounty_challenge_enter": as_player((player, _args, context) => {
    const b = world(context.state).bounty;
    // Moves to the next batch, if one is due, before the view is built, so the player never
    // receives a batch already replaced.
    bounty_advance(b, context.state.now());
    return reply.ok({
      bounty_challenge_boss_list_info: bounty_view(b, player),
      user_status: {
        everyday: { ...everyday(player) },
        bounty_challenge_user_info: { ...branch(status(player), "bounty_challenge_user_info") },
      },
    });
  }),
  "BossService####bounty_challenge_buy_times": as_player((player) => {
    const day = everyday(player);
    // The same two counters as for the snatch: purchases of the day for price and limit, gained
    // attempts apart.
    const bought = int(day.bounty_challenge_buy_times);
    const refused = buy(player, "bounty_challenge_battle_buy_cost", 1036, bought);
    if (refused) return reply.fail(-1, refused);
    day.bounty_challenge_buy_times = bought + 1;
    const info = branch(status(player), "bounty_challenge_user_info");
    info.bounty_challenge_buy_increase_times =
      int(info.bounty_challenge_buy_increase_times) +
      (config_number("bounty_challenge_buy_times_single") ?? 1);
    return reply.ok({
      user_status: { everyday: { ...day }, bounty_challenge_user_info: { ...info } },
      user_info: { t2: user(player).t2 },
      event: "bounty_view_count_update",
    });
  }),
  // args: bounty boss id, line-up JSON; a boss not of the batch (or down) has moved on: no fight
  "BossService####bounty_challenge_boos_fight": as_player((player, args, context) => {
    const b = world(context.state).bounty;
    const id = args[0] ?? "";
    // An id that is no number becomes -1, which matches no boss of the batch, and a boss at 0
    // health is treated like one not listed.
    const listed = b.bossList.includes(integer(id) ?? -1) && (b.bossBlood[id] ?? 0) > 0;
    // Answered as a success with a tip event: no attempt is spent and no battle begins.
    if (!listed) return reply.ok({ events: ["checkpoint_prepare_204_battle_tip"] });
    return boss_fight(
      player,
      "bounty_challenge_npc_id",
      args[1],
      () => (bounty_left(player) <= 0 ? "no bounty attempts left today" : null),
      () => {
        const day = everyday(player);
        day.bounty_challenge_times = int(day.bounty_challenge_times) + 1;
        // Limited to the health left, so the damage credited to all fighters cannot exceed what
        // the boss had.
        const damage = Math.min(fixture().bounty_damage, b.bossBlood[id] ?? 0);
        b.bossBlood[id] = (b.bossBlood[id] ?? 0) - damage;
        const fighters = (b.damage[id] ??= {});
        const own = fighters[String(player.role_id)] ?? { ...own_card(player), is_online: 1, damage: 0 };
        own.damage = int(own.damage) + damage;
        // Has to be stored before the view below, which works out the player's rank from this list
        // and saves it for the settle.
        fighters[String(player.role_id)] = own;
        return {
          bounty_challenge_boss_list_info: bounty_view(b, player),
          user_status: { everyday: { ...day } },
        };
      },
      id,
    );
  }),

  // ---- adventure
  "BossService####treasure_island_enter": as_player((player) => reply.ok(island_view(player))),
  "BossService####treasure_island_explore": as_player((player, _args, context) => {
    const now = context.state.now();
    const info = island(player);
    const times = branch(info, "treasure_island_explore_times");
    const used = int(times.has_use_times);
    if (used >= (config_number("maha_adventure_explore_max_times") ?? 0))
      return reply.fail(-1, "no exploration left");
    // The exploration is counted and timed before its outcome is decided, so a boss and a chest
    // cost the same.
    times.has_use_times = used + 1;
    times.use_time = now;
    const boss = record(info.boss_info);
    // every second exploration meets a boss while the player has none standing; the others find a chest
    if (used % 2 === 1 && !standing(boss, now)) {
      // The count was read before this exploration, so 1, 3 and 5 stand for the second, fourth and
      // sixth.
      const f = fixture().adventure;
      const mould = Object.keys(design_rows("maha_adventure_bosss"))[0] ?? "1";
      // Replaces a boss that has fallen or run out of time, and the reply goes out without any
      // reward.
      info.boss_info = {
        user_id: player.role_id,
        boss_mouldId: Number(mould),
        blood_volume: f.boss_blood,
        max_blood_volume: f.boss_blood,
        end_time: now + f.boss_lasts,
      };
      return reply.ok(island_view(player));
    }
    const out: JsonRecord = { ...island_view(player) };
    // Adds the granted items to the reply that already holds the island's view, so both travel
    // together.
    const given = grant(player, reward_triples(fixture().adventure.chest), out);
    // Built from what was granted, not from the chest's text; reward_save repeats the triples with
    // every number as text.
    out.reward_info = {
      ...reward_record(given, "treasure_island_explore"),
      reward_save: given.map((r) => r.map(String)),
    };
    return reply.ok(out);
  }),
  "BossService####treasure_island_friend_bosses": as_player((_player, _args, context) =>
    reply.ok({
      friend_treasure_island_boss_infos: JSON.parse(
        JSON.stringify(world(context.state).friend_bosses),
      ) as JsonRecord,
    }),
  ),
  "BossService####treasure_island_buy_challenge_times": as_player((player) => {
    const day = everyday(player);
    const bought = int(day.treasure_island_buy_times);
    const refused = buy(player, "maha_adventure_battle_buy_cost", 1034, bought);
    if (refused) return reply.fail(-1, refused);
    day.treasure_island_buy_times = bought + 1;
    const info = island(player);
    // A purchase adds exactly one attempt, while the snatch and bounty purchases take their amount
    // from the design table.
    info.treasure_island_buy_increase_times = int(info.treasure_island_buy_increase_times) + 1;
    return reply.ok({ ...island_view(player), user_info: { t2: user(player).t2 } });
  }),
  // args: "owner_mould" boss key, line-up JSON; the own boss or a friend's
  "BossService####treasure_island_challenge": as_player((player, args, context) => {
    const now = context.state.now();
    const key = args[0] ?? "";
    // In a key such as "20_7" the part before "_" is the owner's id. If it is the player's, the
    // boss comes from the player's own state, otherwise from the shared world.
    const [owner] = key.split("_");
    const own = integer(owner) === player.role_id;
    const boss = own ? record(island(player).boss_info) : record(world(context.state).friend_bosses[key]);
    return boss_fight(
      player,
      "treasure_islands_attack_chapter",
      args[1],
      () => {
        // Compares the full key with the boss found, because the player's own record holds just
        // the latest boss: a key naming another mould must not start a fight against it.
        if (!boss || `${String(boss.user_id)}_${String(boss.boss_mouldId)}` !== key)
          return `no adventure boss "${key}"`;
        if (!standing(boss, now)) return "the boss is gone";
        if (adventure_left(player) <= 0) return "no challenge left today";
        return null;
      },
      () => {
        const day = everyday(player);
        day.treasure_island_challenge_times = int(day.treasure_island_challenge_times) + 1;
        // Writes into the live record, so damage to a friend's boss is there for all players of
        // this server.
        boss!.blood_volume = Math.max(0, int(boss!.blood_volume) - fixture().adventure.damage);
        // Taken after the damage, so the player's own boss shows its new health. A friend's boss
        // is not part of this view and is added separately.
        const changes: JsonRecord = island_view(player);
        if (!own) changes.friend_treasure_island_boss_infos = { [key]: { ...boss } };
        return changes;
      },
    );
  }),
});
