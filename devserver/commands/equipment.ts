/**
 * The equip command "IEquipmentService####adorn": wear (1) or take off (0) one item on a hero of the
 * player, answered from the player's state and the design table of equipment. Vitality items carry the
 * slot ordinal 1 to 3 (parts 13 to 15); every other item goes to the part its design row names. A change
 * is a wear into a filled part: the item worn there before comes off.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseText, type Table } from "../../src/framework/tables/text_to_json";
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../state";
import { player_of, record, whole } from "../args";

export const EQUIPMENT_TABLE = fileURLToPath(
  new URL("../../assets/data/equipment_mould.txt", import.meta.url),
);
const VITALITY = 5;

let moulds: Table | null = null;
function equipment_moulds(): Table {
  moulds ??= parseText(readFileSync(EQUIPMENT_TABLE, "utf8")) as Table;
  return moulds;
}

/** The part an item goes to, or a refusal text. */
function part_of(item: JsonRecord, ordinal: string | undefined): number | string {
  const mould = equipment_moulds()[String(item.mould_id)];
  if (!mould) return `no design row for equipment mould ${String(item.mould_id)}`;
  if (Number(mould.equip_type) === VITALITY) {
    const slot = whole(ordinal);
    if (slot === null || slot < 1 || slot > 3) return `vitality slot "${String(ordinal)}" is not 1 to 3`;
    return slot + 12;
  }
  const part = Number(mould.equip_part);
  return part >= 1 ? part : `equipment mould ${String(item.mould_id)} has no part`;
}

function adorn(player: Player, args: readonly string[]): CommandReply {
  const [hero_text, mode, item_text, ordinal] = args;
  const ships = record(player.state.ships) ?? {};
  const equips = record(player.state.equips) ?? {};
  const hero = record(ships[hero_text ?? ""]);
  const item = record(equips[item_text ?? ""]);
  if (!hero || whole(hero_text) === null) return reply.fail(-1, `no hero ${String(hero_text)}`);
  if (!item || whole(item_text) === null) return reply.fail(-1, `no equipment ${String(item_text)}`);
  if (mode !== "0" && mode !== "1")
    return reply.fail(-1, `"${String(mode)}" is neither wear (1) nor take off (0)`);
  const part = part_of(item, ordinal);
  if (typeof part === "string") return reply.fail(-1, part);
  const slots = record(hero.equip_info) ?? (hero.equip_info = {});
  const item_id = Number(item_text);
  const worn = Number(slots[String(part)] ?? 0);
  if (mode === "0") {
    if (worn !== item_id) return reply.fail(-1, `equipment ${item_id} is not worn in part ${part}`);
    slots[String(part)] = 0;
    item.is_equip = 0;
    return reply.ok({
      ships: { [hero_text]: { equip_info: { [part]: 0 } } },
      equips: { [item_text]: { is_equip: 0 } },
    });
  }
  if (worn === -1) return reply.fail(-1, `part ${part} is locked`);
  if (Number(item.is_equip ?? 0) !== 0) return reply.fail(-1, `equipment ${item_id} is worn already`);
  const changed: JsonRecord = { [item_text]: { is_equip: 1 } };
  const before = record(equips[String(worn)]);
  if (worn > 0 && before) {
    before.is_equip = 0;
    changed[String(worn)] = { is_equip: 0 };
  }
  slots[String(part)] = item_id;
  item.is_equip = 1;
  return reply.ok({ ships: { [hero_text]: { equip_info: { [part]: item_id } } }, equips: changed });
}

export default defineCommands("game", {
  // args (after the role line): hero id, 1 wear or 0 take off, equipment id, vitality slot ordinal
  "IEquipmentService####adorn": ({ state, packet }) => {
    const player = player_of(state, packet.role);
    if (!player) return reply.fail(-2, "unknown role");
    return adorn(player, packet.args);
  },
});
