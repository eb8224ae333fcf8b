/*
 * Opens each play hub against a real development server and compares its entry nodes with the
 * picture files on disk. One server serves all cases, while each case builds its own stage, loads
 * the hub's prefab and waits for its script to appear. The cards are gathered first, then checked
 * one by one, and finally compared for repeats.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { Sprite } from "../engine/components/sprite";
import { campaign_stage, until } from "../checkpoint/testing";
import { find_node } from "../common/dialogs/testing";
import "./arena";
import "./boss";
import "./trial";

const ASSETS = fileURLToPath(new URL("../../assets/", import.meta.url));

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe("the hubs of the play modes", () => {
  it.each([
    ["the trial hub", "play/trial/views/trial_list", 7, (i: number) => `trial_item_${i}`],
    ["the boss hub", "play/boss/views/boss_list", 4, (i: number) => `entry_${i}`],
    ["the competition hub", "play/arena/views/arena_list", 5, (i: number) => `arena_cell_${i}`],
  ])(
    "%s draws each entry on a card of its own, made at the entry's size",
    async (_w, layout, count, entry) => {
      const s = await campaign_stage(server);
      // The last path segment doubles as the script name: "play/boss/views/boss_list" gives
      // "boss_list".
      const script = layout.slice(layout.lastIndexOf("/") + 1);
      s.view.load(`prefabs/${layout}`, { script, invoke: "init", params: {} }, null, null, 1, "default");
      await until(s, () => !!s.find(script));
      const hub = s.find(script)!.node;
      const cards = Array.from({ length: count }, (_, i) => {
        const node = find_node(hub, entry(i))!;
        const frame = node.getComponent(Sprite)!.spriteFrame!;
        return { node, frame, url: frame.texture?.url ?? "" };
      });
      for (const { node, frame, url } of cards) {
        expect(frame.missing, `${node.name} has its picture`).toBe(false);
        // a card of the hubs' kind: a medallion with the entry's picture at the left, its words beside it
        expect(url).toMatch(/images\/banner\/[a-z_]+\.png/);
        const png = readFileSync(join(ASSETS, /images\/banner\/[a-z_]+\.png/.exec(url)![0]));
        // A PNG stores its width at byte 16 and its height at byte 20, big-endian, so no image
        // decoder is needed.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([node.width, node.height]);
      }
      // A picture used twice would make the set smaller than the count.
      expect(new Set(cards.map((c) => c.url)).size).toBe(count);
    },
  );
});
