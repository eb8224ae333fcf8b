// The bag's prop icons follow the player's counts through real merged replies, and leave when a prop is
// used up, keeping the bus whole while they do it inside the count event's dispatch.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Protocol } from "../../framework/net/protocol";
import { __db_listener_init, reset_listener_snapshot } from "../../data/listener";
import type { PlayerState } from "../../data/records";
import type { prop_icon } from "./prop_icon";
import { icon_stage, type IconStage } from "./testing";

let s: IconStage;
let protocol: Protocol;
let removed: unknown[];

/**
 * Builds a reply as five CRLF-separated lines with the JSON data last, and feeds it through the
 * real `unpack`. The check on `true` makes a reply that is not accepted fail here, not later as a
 * count that did not change.
 */
function reply(data: unknown): void {
  expect(protocol.unpack(["3", "IPropService####use", "0", "10000", JSON.stringify(data)].join("\r\n"))).toBe(
    true,
  );
}

// The order matters: the listener snapshot is reset and the listeners set up before the first
// reply fills the props, and `removed` starts collecting only after that reply, so it holds just
// what a test itself causes. Props 11 and 12 share mould 40 while 13 alone has mould 18, which
// lets the tests tell icons of one mould apart.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  s = await icon_stage();
  protocol = new Protocol(s.bus);
  protocol.init(brax.db);
  reset_listener_snapshot();
  __db_listener_init();
  reply({
    user_info: { role_id: 7 },
    props: {
      "11": { id: 11, mould_id: 40, count: 3 },
      "12": { id: 12, mould_id: 40, count: 1 },
      "13": { id: 13, mould_id: 18, count: 2 },
    },
  });
  (brax.db as PlayerState).cache!.login_complete = true;
  removed = [];
  s.bus.on("remove_prop_info", (record: unknown) => removed.push(record));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Hands the icon the record held in the player's data, not a copy or a triple. Passing `null`
 * really means no options, since the default applies only when the argument is left out.
 */
const bag = (id: string, options: Record<string, unknown> | null = { open_mode: 1 }) =>
  s.icon<prop_icon>(brax.db.props![id], options, 6);

describe("a bag prop icon (open mode 1)", () => {
  it("rewrites its count while the prop lasts", async () => {
    const icon = await bag("11");
    // Only the changed member is sent; the merge keeps the rest of the record. 12500 is kept whole
    // in `count` and shortened to "12.5K" only in the label.
    reply({ props: { "11": { count: 12500 } } });
    expect(icon.count).toBe(12500);
    expect(icon.number!.string).toBe("12.5K");
    expect(icon.isValid).toBe(true);
    expect(removed).toEqual([]);
  });

  it("removes itself and reports the prop once when the count reaches 0", async () => {
    const icon = await bag("13");
    reply({ props: { "13": { count: 0 } } });
    expect(icon.isValid).toBe(false);
    // A count of 0 leaves the record in `props`, so it can still be looked up here; only
    // `__cremove` deletes it.
    expect(removed).toEqual([brax.db.props!["13"]]);
    // The icon turns invalid at once, but its node's parent and the bus listeners are checked only
    // after settling.
    await s.settle();
    expect(icon.node.parent).toBeNull();
    expect(s.bus.listenerCount("update_prop_count_18")).toBe(0);
  });

  it("reports a removed prop once itself; the listener tree's own report follows with the same record", async () => {
    const icon = await bag("13");
    // Taken before the reply, because the removal deletes the entry from `props`.
    const record = brax.db.props!["13"];
    reply({ props: { "13": { __cremove: 1 } } });
    expect(icon.isValid).toBe(false);
    expect(removed).toEqual([record, record]);
    expect(brax.db.props!["13"]).toBeUndefined();
  });

  it("does not report twice when a change to 0 and the removal come in one frame", async () => {
    const icon = await bag("13");
    const record = brax.db.props!["13"];
    reply({ props: { "13": { count: 0 } } });
    reply({ props: { "13": { __cremove: 1 } } });
    expect(icon.isValid).toBe(false);
    // one from the icon, one from the listener tree's removal
    expect(removed).toEqual([record, record]);
  });

  it("leaves the other icons of the same prop and of other props listening, in the same dispatch", async () => {
    const first = await bag("11");
    const second = await bag("12");
    const other = await bag("13");
    // Prop 12 shares its mould, and so its count event name, with prop 11: the first icon must
    // stay because its own record still counts 3.
    reply({ props: { "12": { count: 0 } } });
    expect(second.isValid).toBe(false);
    expect(first.isValid).toBe(true);
    reply({ props: { "11": { count: 2 } } });
    expect(first.number!.string).toBe("2");
    reply({ props: { "13": { count: 1 } } });
    expect(other.number!.string).toBe("1");
    await s.settle();
    expect(s.bus.listenerCount("update_prop_count_40")).toBe(1);
    expect(removed).toEqual([brax.db.props!["12"]]);
  });

  // The triple names mould 18 too, so all three cases face the same change to 0 and must keep both
  // their node and their old text.
  it.each([
    ["drawn from a triple", () => s.icon<prop_icon>([6, 18, 2], { open_mode: 1 })],
    ["in another open mode", () => bag("13", { open_mode: 2 })],
    ["without options", () => bag("13", null)],
  ])("stays when %s", async (_, draw) => {
    const icon = await draw();
    const text = icon.number!.string;
    reply({ props: { "13": { count: 0 } } });
    expect(icon.isValid).toBe(true);
    expect(icon.number!.string).toBe(text);
    expect(removed).toEqual([]);
  });

  it("stops listening when it is destroyed by its owner", async () => {
    const icon = await bag("13");
    icon.node.destroy();
    await s.settle();
    expect(s.bus.listenerCount("update_prop_count_18")).toBe(0);
    reply({ props: { "13": { count: 0 } } });
    expect(removed).toEqual([]);
  });
});
