/**
 * The card window of a role the cards are not offered to: opened from home's card button through the real
 * window manager, answered by the stand-in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../../brax";
import { Button } from "../../engine/components/button";
import { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { seed_recharge } from "../../../devserver/commands/recharge";
import type { JsonRecord } from "../../../devserver/model";
import { find_node } from "../../common/dialogs/testing";
import { home_stage } from "../../home/testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** The texts a player sees in the tree: every label shown in the hierarchy. */
function shown_texts(root: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    if (!n.activeInHierarchy) return;
    const label = n.getComponent(Label);
    if (label) out.push(label.string);
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

async function open_cards(tweak?: (state: JsonRecord) => void): Promise<Node> {
  const s = await home_stage(server, { tweak: (state) => tweak?.(state) });
  s.tap_path("top_bar/card_btn");
  await s.until(() => !!s.find("month_card")?.node.activeInHierarchy, "the card window");
  await s.settle();
  return s.find("month_card")!.node;
}

const pressable = (cards: Node, button: string) =>
  find_node(cards, button)!.getComponent(Button)!.interactable;

describe("the card window without a card on sale", () => {
  it("a new role without the card record sees no unfilled price or experience, and cannot press either card", async () => {
    const cards = await open_cards();
    expect((brax.db.activitys as JsonRecord | undefined)?.["304"]).toBeUndefined();
    const texts = shown_texts(cards);
    expect(texts.filter((t) => t.includes("%"))).toEqual([]);
    for (const card of ["month", "lifelong"]) {
      expect(cards.find(`${card}/price_label`)!.active, `${card} price`).toBe(false);
      expect(cards.find(`${card}/exp_label`)!.active, `${card} experience`).toBe(false);
    }
    expect([pressable(cards, "month_card_btn"), pressable(cards, "lifelong_card_btn")]).toEqual([
      false,
      false,
    ]);
    expect(texts).toContain("Close");
  });

  it("a card whose goods the table does not price shows no price, while the other card keeps its own", async () => {
    const cards = await open_cards((state) => {
      seed_recharge(state, Date.now());
      const record = (state.activitys as Record<string, JsonRecord>)["304"];
      // the month card names goods the table lacks
      record.additional_states = String(record.additional_states).replace(/^([^|]*,)3401\|/, "$19999|");
    });
    expect(shown_texts(cards).filter((t) => t.includes("%"))).toEqual([]);
    expect(cards.find("month/price_label")!.active).toBe(false);
    expect(cards.find("lifelong/price_label")!.active).toBe(true);
    expect((cards.find("lifelong/price_label")!.getComponent(Label) as Label).string).toMatch(/^\$\d+$/);
  });
});
