// The sample design tables hold every column the information dialogs read, with the kind they read it as.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { storeTables } from "../../../framework/tables/load";
import { createRes } from "../../../framework/tables/res";
import { ASSETS } from "./testing";

/** n: a number; s: a text (lists, pairs, "-1"). */
const COLUMNS: Record<string, string> = {
  prop_moulds:
    "prop_name:n prop_des:n quality:n prop_type:n use_type:n compose_prop_num:n debris_draw:s resource_id:n function_desc:s function_param_id:s",
  equipment_moulds:
    "name:n description:n equip_type:n equip_part:n equip_quality:n equip_basicattribute:s equip_suit_id:n function_param_id:s",
  ship_moulds:
    "ship_quality:n hero_type:n genki_hole:s skill_level_max:n skill_passive_1:s skill_passive_2:s skill_passive_3:s passive_level_1:n passive_level_2:n passive_level_3:n function_param_id:s",
  resource_icons: "name:n describe:n function_param_id:s",
  function_params: "name:n describe:n jump_type:n",
  scene_rewards: "reward_items:s",
  ship_handbooks: "order:n",
  ability_names: "attr_name:n percent_or_not:n",
  equip_suits: "group:n total_set_attribute:s equipment_mould_id:s",
  equip_weapon_levelups: "weapon_id:n attack:s",
  equip_weapon_stars: "weapon_id:n attr:s",
  equip_ring_level_ups: "hero_type:n ability:s level_up_cost:s",
  equip_ring_evolves: "ring_evolve_level:n ring_level:n ring_id:n ability:s",
  sign_level_ups: "quality:n part:n ability:s",
  sign_star_ups: "quality:n part:n ability:s",
  genki_moulds: "level:n type:n main_attr_type:n main_attr_value:n single_main_attr_value:n",
  skill_moulds: "description:n effect_description:s",
  ship_evolve_moulds:
    "hero_id:n hero_level:n skill_passives1_level:n skill_passives2_level:n skill_passives3_level:n",
};

/**
 * Goes through the same `storeTables` loader as the dialogs' test stage, so the kinds checked
 * below are the ones that loader produces. A table takes its file's name without the four
 * characters of `.txt`.
 */
function sample_tables(): Record<string, unknown> {
  const res = createRes();
  const folder = `${ASSETS}data`;
  storeTables(
    res,
    readdirSync(folder)
      .filter((f) => f.endsWith(".txt"))
      .map((f) => ({ name: f.slice(0, -4), text: readFileSync(`${folder}/${f}`, "utf8") })),
  );
  return res as Record<string, unknown>;
}

describe("the sample tables of the information dialogs", () => {
  // Loaded once while the suite is collected and shared by the tests below, which only read it. An
  // unreadable folder therefore fails the whole suite and not a single case.
  const res = sample_tables();

  it.each(Object.entries(COLUMNS))("%s holds %s", (table, columns) => {
    // A table that was not loaded counts as one without rows, so the case fails on the row count.
    // Without that count an empty table would pass, since the loops below would find nothing
    // wrong.
    const rows = Object.values((res[table] ?? {}) as Record<string, Record<string, unknown>>);
    expect(rows.length).toBeGreaterThan(0);
    const wrong: string[] = [];
    for (const pair of columns.split(" ")) {
      const [field, kind] = pair.split(":");
      for (const row of rows) {
        // The match is strict: a list column whose cell is a lone -1 must still hold the text
        // "-1", and a field absent from a row is undefined, which fails either kind.
        const ok = kind === "n" ? typeof row[field] === "number" : typeof row[field] === "string";
        if (!ok) wrong.push(`${field} of row ${String(row.id)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("hold the earring stages as designed", () => {
    const stages = res.equip_ring_evolves as Record<string, Record<string, unknown>>;
    // Whole-number keys are walked in ascending order, so the list does not depend on the order of
    // the lines in the file.
    expect(
      Object.values(stages).map((r) => [
        r.id,
        r.ring_evolve_level,
        r.hero_level_needed,
        r.ring_level,
        r.ring_id,
      ]),
    ).toEqual([
      [1, 0, 1, 20, 4501],
      [2, 1, 25, 30, 4502],
      [3, 2, 50, 40, 4506],
      [4, 3, 75, 50, 4503],
      [5, 4, 100, 60, 4507],
      [6, 5, 125, 70, 4504],
      [7, 6, 150, 80, 4508],
      [8, 7, 175, 90, 4505],
      [9, 8, -1, -1, 4509],
    ]);
    expect(stages["1"].ability).toBe("-1");
    expect(stages["9"].ability).toBe("54,14578|73,0.35|75,0.35");
  });

  it("give every weapon a level row for each level up to its most level", () => {
    type Row = Record<string, unknown>;
    const rows = (table: string) => Object.values((res[table] ?? {}) as Record<string, Row>);
    const levels = new Map<number, number[]>();
    for (const r of rows("equip_weapon_levelups"))
      levels.set(Number(r.weapon_id), [...(levels.get(Number(r.weapon_id)) ?? []), Number(r.weapon_level)]);
    const lacking = rows("equipment_moulds")
      .filter((m) => m.equip_type === 2 && Number(m.max_level) > 0)
      .filter((m) => {
        // A weapon without level rows gets an empty list and so is lacking from level 1 on.
        const own = levels.get(Number(m.id)) ?? [];
        // Level l must stand at position l - 1, which catches gaps, repeats and rows out of order:
        // with a most level of 3, the levels 1, 3 fail because position 1 holds 3 and not 2. Rows
        // past the most level are not looked at.
        return Array.from({ length: Number(m.max_level) }, (_, i) => i + 1).some((l) => own[l - 1] !== l);
      })
      .map((m) => m.id);
    expect(lacking).toEqual([]);
  });
});
