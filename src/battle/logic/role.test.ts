import { describe, expect, it } from "vitest";
import { property_id, property_slots, ssp_record } from "./role";
import type { fight_member_info } from "./records";
import { at, engine, member, record, tables_of } from "./testing";

describe("property keys", () => {
  it.each([
    ["t51", 51],
    ["t051", 51],
    ["t0", 0],
    ["t297", 297],
    ["t", 0],
    ["t1e2", 100],
    ["t 7", 7],
    ["t1.5", -1],
    ["t-1", -1],
    ["x5", -1],
    ["T5", -1],
    ["", -1],
  ])("%j names property %d, as the number reader reads it", (key, id) => {
    expect(property_id(key)).toBe(id);
  });

  it("size a fighter's store one past the highest id named", () => {
    const member = { property_info: { t54: 1, x900: 2, t90: 3, t7: 4 } } as unknown as fight_member_info;
    expect(property_slots(member)).toBe(91);
  });

  it("are read and added to as before, ids past the store included", () => {
    const { f } = engine(
      record([[member({ pos: 1, props: { 51: 300, 90: 2 } })], [member({ pos: 1 })]]),
      tables_of({}),
    );
    f.init();
    const r = at(f, 0, 1);
    r.add_property(51, 25);
    r.add_property(120, 7);
    expect([r.prop(51), r.stored(51), r.prop(90), r.prop(120), r.stored(120), r.prop(119)]).toEqual([
      325, 300, 2, 7, 0, 0,
    ]);
  });
});

describe("effect records", () => {
  it.each([0, 25, -40, 0.15, -0, 2 ** 31, 1e-7])(
    "hold the value %d as given, members in record order",
    (value) => {
      const { f } = engine(record([[member({ pos: 2 })], [member({ pos: 1 })]]), tables_of({}));
      f.init();
      const r = at(f, 0, 2);
      const made = [
        r.effect_info(7, 5, value),
        r.buff_effect_info(7, 13, value, 4),
        ssp_record(-1, 0, -1, 94, value, 1, 0, 30),
      ];
      for (const e of made) expect(Object.is(e.effect_value, value)).toBe(true);
      expect(made.map((e) => Object.keys(e).join())).toEqual([
        "skill_influence_id,member_tag,member_position,effect_type,effect_value,hit_state,live_state,current_hp,section_count",
        "skill_influence_id,member_tag,member_position,effect_type,effect_value,hit_state,live_state,current_hp,buff_type,section_count",
        "skill_influence_id,member_tag,member_position,effect_type,effect_value,hit_state,live_state,current_hp,current_ssp,section_count",
      ]);
      expect(made[0]).toEqual({
        skill_influence_id: 7,
        member_tag: 0,
        member_position: 2,
        effect_type: 5,
        effect_value: value,
        hit_state: 0,
        live_state: 1,
        current_hp: made[0].current_hp,
        section_count: 1,
      });
    },
  );
});
