/**
 * The hero warehouse's commands: "CommonService####bag_expand" buys room for diamonds up to the ceiling
 * of the player's VIP level, "PlayService####decomposition_play" splits a lesser copy of a hero into a
 * hero's worth of its fragments (its altar form, ending in 0, goes to the altar), and "IShipService####ship_relationship_activate" activates a bond whose
 * partner the player has collected and adds its gains to the hero's totals. Each is answered from the
 * player's state and the design tables.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { refresh_hero } from "../heroes";
import { parseText, type Table } from "../../src/framework/tables/text_to_json";
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import type { ServerState } from "../state";
import { decompose, lined_up } from "../altar";
import { player_of, record } from "../args";
import { int } from "../changes";

const DATA = fileURLToPath(new URL("../../assets/data/", import.meta.url));
const WHOLE = /^\d+$/;
/** The warehouse shows no growth past this capacity, so none is sold. */
const DISPLAY_LIMIT = 300;

const tables = new Map<string, Table>();
function table(name: string, key = 0): Table {
  let t = tables.get(name);
  if (!t) tables.set(name, (t = parseText(readFileSync(`${DATA}${name}.txt`, "utf8"), key) as Table));
  return t;
}
const row = (name: string, id: unknown, key = 0): JsonRecord | undefined =>
  table(name, key)[String(id)] as JsonRecord | undefined;

function with_player(handler: (p: Player, args: readonly string[]) => CommandReply) {
  return ({ state, packet }: { state: ServerState; packet: { role: string; args: string[] } }) => {
    const player = player_of(state, packet.role);
    return player ? handler(player, packet.args) : reply.fail(-2, "unknown role");
  };
}

function bag_expand(player: Player): CommandReply {
  const status = (record(player.state.user_status) ?? (player.state.user_status = {})) as JsonRecord;
  const bag = (record(status.bag_info) ??
    (status.bag_info = { bag_capacity: 0, expand_count: 0 })) as JsonRecord;
  const user = (record(player.state.user_info) ?? {}) as JsonRecord;
  const pairs = String(row("data_config", "bag_param", 3)?.param ?? "")
    .split("|")
    .map((p) => p.split(",").map(int));
  const [base = 0, step = 0] = pairs[0] ?? [];
  const [first_price = 0, price_step = 0] = pairs[1] ?? [];
  const vip = int(user.vip_level);
  const share = (id: number) => int(String(row("base_consume", id)?.vip_param ?? "").split(",")[vip]);
  const ceiling = share(1005) + share(1006) + base;
  const capacity = int(bag.bag_capacity);
  const count = int(bag.expand_count);
  if (capacity >= ceiling || capacity >= DISPLAY_LIMIT)
    return reply.fail(-1, "the warehouse cannot grow further");
  const price = count * price_step + first_price;
  const diamonds = int(user.t2);
  if (diamonds < price) return reply.fail(-1, "not enough diamonds");
  bag.bag_capacity = capacity + step;
  bag.expand_count = count + 1;
  user.t2 = diamonds - price;
  return reply.ok({
    user_status: { bag_info: { bag_capacity: bag.bag_capacity, expand_count: bag.expand_count } },
    user_info: { t2: user.t2 },
  });
}

/** The fragment prop whose reward is the hero. */
function fragment_of(mould_id: number): JsonRecord | undefined {
  return Object.values(table("prop_mould")).find((p) => {
    const prop = p as JsonRecord;
    const reward = String(row("scene_reward", prop.resource_id)?.reward_items ?? "")
      .split("|")[0]!
      .split(",");
    return int(prop.prop_type) === 4 && int(reward[0]) === 13 && int(reward[1]) === mould_id;
  }) as JsonRecord | undefined;
}

function decomposition_play(player: Player, args: readonly string[]): CommandReply {
  const [, id = ""] = args;
  const ships = record(player.state.ships) ?? {};
  const hero = record(ships[id]);
  if (!hero || !WHOLE.test(id)) return reply.fail(-1, `no hero ${id}`);
  const better = Object.values(ships).some((other) => {
    const o = record(other);
    return (
      o !== null &&
      String(o.id) !== id &&
      int(o.mould_id) === int(hero.mould_id) &&
      (int(o.level) > int(hero.level) || int(o.t80) > int(hero.t80))
    );
  });
  if (!better) return reply.fail(-1, "only a lesser copy of a hero can be split");
  if (lined_up(player.state).has(id)) return reply.fail(-1, `hero ${id} stands in a line-up`);
  delete ships[id];
  const changes: JsonRecord = { ships: { [id]: { ___ctdelete: 1 } } };
  const fragment = fragment_of(int(hero.mould_id));
  if (fragment) {
    const props = (record(player.state.props) ?? (player.state.props = {})) as JsonRecord;
    const held = Object.values(props)
      .map(record)
      .find((p) => p && int(p.mould_id) === int(fragment.id));
    const gain = Math.max(1, int(fragment.compose_prop_num));
    if (held) {
      held.count = int(held.count) + gain;
      changes.props = { [String(held.id)]: { count: held.count } };
    } else {
      const next = Math.max(0, ...Object.keys(props).map(int)) + 1;
      props[String(next)] = { id: next, mould_id: int(fragment.id), count: gain };
      changes.props = { [String(next)]: props[String(next)] };
    }
  }
  return reply.ok(changes);
}

function relationship_activate(player: Player, args: readonly string[]): CommandReply {
  const [id = "", index = ""] = args;
  const hero = record(record(player.state.ships)?.[id]);
  if (!hero) return reply.fail(-1, `no hero ${id}`);
  const bonds = String(row("ship_mould", hero.mould_id)?.fate_relationship ?? "-1")
    .split(",")
    .map(int);
  const k = WHOLE.test(index) ? Number(index) : -1;
  const bond_id = k >= 0 && (bonds[0] ?? 0) > 0 ? bonds[k] : undefined;
  const bond = bond_id === undefined ? undefined : row("fate_relationship_mould", bond_id);
  if (!bond) return reply.fail(-1, `hero ${id} has no bond at ${index}`);
  const infos = (record(hero.fate_relation_info) ?? (hero.fate_relation_info = {})) as JsonRecord;
  const state = infos[String(bond.id)];
  if (state !== undefined && String(state) !== "0") return reply.fail(-1, "the bond is active already");
  const collected = record(record(player.state.user_status)?.illustration_infos) ?? {};
  if (int(collected[String(bond.id1)]) !== 1) return reply.fail(-1, "the partner is not collected");
  infos[String(bond.id)] = 1;
  // the bond's gains come with the hero's stats, as the one rule of its stats makes them
  return reply.ok({
    ships: { [id]: { fate_relation_info: { [String(bond.id)]: 1 }, ...refresh_hero(player, hero) } },
  });
}

export default defineCommands("game", {
  // no args after the role line
  "CommonService####bag_expand": with_player((p) => bag_expand(p)),
  // the warehouse's split ends in 1 (0, hero id, 1); the altar's form ends in 0 (kind, ids, 0)
  "PlayService####decomposition_play": with_player((p, args) =>
    args[2] === "0" ? decompose(p, args) : decomposition_play(p, args),
  ),
  // args: hero id, the bond's position in the hero's list
  "IShipService####ship_relationship_activate": with_player(relationship_activate),
});
