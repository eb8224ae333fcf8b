import { describe, expect, it } from "vitest";
import { property_id, property_slots } from "./role";
import type { fight_member_info } from "./records";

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
});
