/**
 * The columns the shared services read, with the kind of value the code expects. Checked once per
 * table load, so a table whose header disagrees with the code is reported by name, column and row
 * instead of surfacing later as a wrong number on some screen.
 */
import { is_record, res } from "../access";
import type { TableKey } from "../records";
import { logError } from "../../framework/utils/log";

type Kind = "n" | "s";

/** Columns as "name:kind" pairs; n a number (int or float column), s a text. */
const columns: Partial<Record<TableKey, string>> = {
  word_moulds: "text:s",
  data_configs: "key:s param:s",
  ship_moulds:
    "ship_quality:n order:n camp:n hero_type:n break_type:n ship_credit:n balance_hp:n balance_attack:n",
  prop_moulds: "prop_name:n quality:n order:n bag_type:n prop_type:n compose_prop_num:n",
  equipment_moulds: "name:n equip_type:n equip_part:n equip_quality:n order:n equip_gem_cost_id:s",
  task_moulds: "type:n",
  fun_open_conditions: "level:n union_level:n vip_level:n activity_type:n prompt_text:n",
  function_params: "name:n need_function:n",
  base_consumes: "vip_param:s",
  powerful_gifts: "gift_type:n condition_type:s conditional_parameter:s",
  fixed_shops: "shop_type:n price:s purchase_limit:s sort:n",
  activity_icons: "default_access_interface:n activity_types:s",
  message_notification_params: "content:s",
  attack_chapter_npcs: "npc_type:n level_name:n challenge_limit:s",
  equip_upgrade_costs: "library_group:n level:n gold_to_reach_the_next_level:s",
  equip_refining_costs: "library_group:n level:n refining_to_reach_the_next_level:s",
  equip_soul_costs: "library_group:n level:n refining_to_reach_the_next_level:s",
  equip_gem_costs: "library_group:n level:n gem_to_reach_the_next_level:n",
  ship_level_costs: "library_group:n level:n experience_to_reach_the_next_level:n",
  ship_over_costs: "group:n break_lv:n break_cost:s",
  ship_wakeup_moulds: "hero_id:n star:n talent:n hp:n attck:n",
  ship_evolve_moulds: "hero_id:n hp:n attack:n",
  ship_self_breaks: "break_type:n break_level:n total_ability_add:s",
  ship_level_attrs: "hp:n attack:n",
  ship_type_params: "hp_param:n hp_bais:n attack_param:n attack_bais:n",
  hangup_exps: "npc_id_min:n npc_id_max:n hangup_reward:s",
};

const parsed = Object.entries(columns).map(([name, text]) => ({
  name,
  fields: text.split(" ").map((pair) => pair.split(":") as [string, Kind]),
}));

/** Logs every cell of a read column whose value is not of the kind the code expects; returns the count. */
export function check_tables(): number {
  let problems = 0;
  const tables = res();
  for (const { name, fields } of parsed) {
    const found = tables[name];
    if (!is_record(found)) continue;
    for (const [field, kind] of fields) {
      for (const [id, row] of Object.entries(found)) {
        if (!is_record(row)) continue;
        const value = row[field];
        const ok = kind === "n" ? typeof value === "number" : typeof value === "string";
        if (ok) continue;
        problems++;
        logError(
          `design table ${name}: column ${field} of row ${id} holds ${JSON.stringify(value)}, where a ${kind === "n" ? "number" : "text"} is read`,
        );
        break;
      }
    }
  }
  return problems;
}
