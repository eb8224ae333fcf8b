/**
 * Wearing, changing and taking off equipment: the one equip command, the redraw events the hero screens
 * listen to, and the red dots and windows that follow a reply. A footer acts on its reply only while it
 * still exists; the events go out in any case, since the hero screens redraw from them.
 */
import { brax } from "../../../brax";
import type { Component } from "../../../engine/component";
import type { EquipmentInfo, ShipInfo } from "../../../data/records";
import { logError } from "../../../framework/utils/log";
import { config_param, db, mould_of, num, to_int, to_num } from "./data";
import { close_window, emit, post_service, refresh_red_dots } from "./kit";

export const EQUIP_INFO_VIEW = "equip_info_view";

/** After a wear or change, in this order. */
export const WEAR_EVENTS = [
  "hero_equip_info_update",
  "update_hero_attribute_data",
  "hero_stamp_info_update",
  "update_hero_attribute_whole_data",
] as const;
export const VITALITY_EVENT = "hero_vitality_info_update";
/** After a take-off of general equipment (its own order). */
export const DOWN_EVENTS = [
  "hero_equip_info_update",
  "hero_stamp_info_update",
  "update_hero_attribute_data",
  "update_hero_attribute_whole_data",
] as const;

const A_OUT = [1510, 1511, 1512, 1514, 1515, 1516];
export const RED_A = [
  1202, 1203, 1204, 1206, 1207, 1208, 1306, 1307, 1308, 1310, 1311, 1312, 1318, 1319, 1320, 1502, 1503, 1504,
  1506, 1507, 1508, 1510, 1511, 1512, 1514, 1515, 1516, 1518, 1519, 1520,
];
export const RED_A_DOWN = RED_A.filter((id) => !A_OUT.includes(id));
export const RED_B = [1301, 1305, 1309, 1313, 1317, 1410, 1411, 1412];
export const RED_C = [1201, 1205, 1501, 1505, 1509, 1513, 1517];
export const RED_C_DOWN = [1201, 1205, 1501, 1505, 1517];
/** Taking a weapon or stamp off: the hero's conditions without the general parts. */
export const RED_WEAPON_DOWN = RED_A_DOWN.filter((id) => id >= 1300);
export const RED_WEAPON_DOWN_C = [1501, 1505, 1517];
/** Refreshed by the host when it closes, in two steps. */
export const RED_HOST_CLOSE: readonly (readonly number[])[] = [
  [1201, 1205],
  [1501, 1505, 1509, 1513],
];

export const WEAR_CLOSES = ["equip_info_view", "hero_equip_select", "hero_knapsack"] as const;
export const VITALITY_WEAR_CLOSES = [...WEAR_CLOSES, "hero_vitality_knapsack"] as const;

export interface AdornRequest {
  /** The footer that sent it: what follows the events happens only while it is valid. */
  footer: Component;
  ship: ShipInfo | null;
  item: EquipmentInfo | null;
  wear: boolean;
  /** The vitality slot ordinal, for vitality items only. */
  ordinal?: number;
  events: readonly string[];
  /** Red dots and windows, run only while the footer exists; the footer is destroyed after it. */
  after(): void;
}

/** Sends the equip command; false (logged) when the hero or the item is unknown. */
export function send_adorn(request: AdornRequest): boolean {
  const hero_id = to_num(request.ship?.id, NaN);
  const item_id = to_num(request.item?.id, NaN);
  if (!(hero_id > 0) || !(item_id > 0)) {
    logError(`${request.footer.className}: no hero or item to ${request.wear ? "wear" : "take off"}`);
    return false;
  }
  const args: number[] = [hero_id, request.wear ? 1 : 0, item_id];
  if (request.ordinal !== undefined) args.push(request.ordinal);
  return post_service(brax.cmd.equipment_adorn, args, () => {
    for (const name of request.events) emit(name);
    if (!request.footer.isValid) return;
    request.after();
    if (request.footer.isValid) request.footer.node.destroy();
  });
}

export function close_windows(names: readonly string[]): void {
  for (const name of names) close_window(name);
}

/** What a wear or change does once answered while its footer exists: the red dots, then the windows. */
export function after_wear(ship: ShipInfo | null, closes: readonly string[]): void {
  refresh_red_dots(RED_A, ship);
  refresh_red_dots(RED_B);
  refresh_red_dots(RED_C);
  close_windows(closes);
}

/** What taking off general equipment or a vitality item does once answered: the dialog goes, the red dots. */
export function after_take_off(ship: ShipInfo | null): void {
  close_windows([EQUIP_INFO_VIEW]);
  refresh_red_dots(RED_A_DOWN, ship);
  refresh_red_dots(RED_B);
  refresh_red_dots(RED_C_DOWN);
}

/** Equipment type of an item: 1 general, 2 weapon, 3 earring, 4 stamp, 5 vitality. */
export function equip_type_of(item: EquipmentInfo | null | undefined): number {
  return num(mould_of(item), "equip_type");
}

/**
 * Whether the player's level and VIP level allow wearing equipment of a type: the "equip_position" row
 * at type − 1 gives the level (second value) and VIP level (third) needed. No row means no bar.
 */
export function position_allows(equip_type: number): boolean {
  const rows = (config_param("equip_position") ?? "").split("|");
  const cells = rows[equip_type - 1]?.split(",");
  if (!cells) return true;
  const level = to_int(cells[1]);
  const vip = to_int(cells[2]);
  const user = db().user_info;
  if (!Number.isNaN(level) && to_num(user?.t9) < level) return false;
  if (!Number.isNaN(vip) && to_num(user?.vip_level) < vip) return false;
  return true;
}
