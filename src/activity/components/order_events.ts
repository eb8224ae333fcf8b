/** The refresh events of the buying screens, the only events a purchase may end in. */
export const ORDER_EVENTS: readonly string[] = [
  "recharge_purchase_update_draw_all",
  "month_card_update_draw_success",
  "welfare_grade_update_draw_all",
  "welfare_grow_prove_update_draw",
  "war_order_open_update_draw",
  "timelimit_gift_update_draw",
  "activity_gift_tab_cell_update_draw",
  "buy_list_cell_update_draw",
  "deep_affection_tab_cell_update_draw",
  "new_server_gift_tab_update",
  "strong_road_sale_tab_update",
  "strong_road_weekly_gift_tab_cell_update_draw",
  "easter_egg_tab_update_draw",
  "reception_gift_tab_cell_update",
];

export function is_order_event(name: unknown): name is string {
  return typeof name === "string" && ORDER_EVENTS.includes(name);
}
