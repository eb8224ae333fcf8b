// Windows on a tall phone's frame (390 x 844: 720 x 1558, the screen layer 64 units shorter), opened
// through the real window manager from the shipped layouts, answered by the stand-in server over loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Node } from "../engine/node";
import { startDevServer, type DevServer } from "../../devserver/server";
import { bag_stage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const FRAME = { width: 720, height: 1558 };

/** A node's box in the frame's units: [bottom, top, left, right]. */
function box(n: Node): number[] {
  const lb = n.convertToWorldSpaceAR({ x: -n.anchorX * n.width, y: -n.anchorY * n.height });
  return [lb.y, lb.y + n.height, lb.x, lb.x + n.width].map((v) => Math.round(v));
}

function child(root: Node, path: string): Node {
  const found = root.find(path);
  if (!found) throw new Error(`no ${path} under ${root.name}`);
  return found;
}

describe("windows on a tall phone", () => {
  it("fill the frame: home, the bag and a confirm dialog's shade span it, bars keep to the top", async () => {
    const s = await bag_stage(server);
    // the frame takes the window's shape; the screen layer gives up a status-bar strip
    s.canvas.setContentSize(FRAME.width, FRAME.height);
    s.canvas.setPosition(FRAME.width / 2, FRAME.height / 2);
    s.scene.setContentSize(FRAME.width, FRAME.height);
    s.screen.setContentSize(FRAME.width, FRAME.height - 64);
    await s.settle();
    const full = [0, FRAME.height, 0, FRAME.width];
    expect(box(s.home.node)).toEqual([32, FRAME.height - 32, 0, FRAME.width]);
    expect(box(s.node("background"))).toEqual(full);
    // home's top bar keeps to the top with the entries beneath it; the hub stays in the middle
    const top = FRAME.height - 32;
    expect(box(s.node("top_bar"))[1]).toBe(top);
    expect(["recharge", "sign_in", "tasks"].map((n) => box(s.node(`home_button/${n}`))[1])).toEqual([
      top - 200,
      top - 392,
      top - 392,
    ]);
    expect(box(s.node("home_world_boss_lv_box_w"))[1]).toBe(top - 83);
    expect(box(s.node("home_button/recruit"))[1]).toBe(FRAME.height / 2 + 160 + 35 + 46);
    // the bottom bar and the chat ticker over it keep to the bottom of the screen layer
    const bottom = 32;
    const bar = [
      "home_ui/mail_btn",
      "home_ui/bag_btn",
      "function_button/shop_btn",
      "function_button/more_btn",
    ];
    bar.push("function_button/grow_up_btn", "function_button/customer_btn");
    expect(bar.map((p) => box(s.node(p))[0])).toEqual(bar.map(() => bottom + 20));
    expect(box(s.node("home_ui/chat_btn"))[0]).toBe(bottom + 140);

    s.tap_path("home_ui/bag_btn");
    await s.settle();
    await s.settle();
    const bag = s.find("knapsack_main")?.node;
    if (!bag) throw new Error("the bag did not open");
    expect(box(child(bag, "background"))).toEqual(full);
    // the close button keeps its distance from the top of the screen layer, not of the design frame
    expect(box(child(bag, "close_btn"))[1]).toBe(FRAME.height - 32 - 20);

    brax.draw.dialog("Sell these?");
    await s.until(() => !!s.find("prompt_tow"), "the confirm dialog");
    const prompt = s.find("prompt_tow")!.node;
    expect(box(child(prompt, "prompt_tow_back_btn"))).toEqual(full);
    // its panel stays in the middle of the screen
    const panel = box(child(prompt, "panel"));
    expect((panel[0] + panel[1]) / 2).toBe(FRAME.height / 2);
  });
});
