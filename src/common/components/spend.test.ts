/*
 * Checks that a screen's spend is held from its press until its road ends, so that a second press
 * sends nothing. Each test gets a fresh screen and a brax whose view, bus, protocol and http are
 * replaced. Posted packets collect in `sent` with their callbacks, and the test itself calls these
 * to answer or refuse, so it decides when a reply comes. Time moves only by director.tick, which
 * makes the order of press, tick and answer the substance of most cases. The results are read from
 * spend_held, the number of packets sent and what the callbacks recorded.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { brax } from "../../brax";
import { settle, stage } from "../../framework/view/view_fixture";
import { Component, Node, director } from "../../engine/index";
import { Prefab } from "../../engine/assets";
import { resources } from "../../engine/resources";
import type { HttpCallback } from "../../framework/net/http";
import { DOUBLE_TAP_SECONDS, SPEND_TIMEOUT_SECONDS, spend, spend_held, type Road, type SpendEnds } from "./spend";

/**
 * The same prefab under two names: the view loads it by this path, while the stage's source holds
 * back and releases the file below.
 */
const DIALOG = "prefabs/test/test_dialog";
const DIALOG_FILE = "prefabs/test/test_dialog.json";

class owner extends Component {}

interface Sent {
  packet: string;
  ok?: HttpCallback;
  fail?: HttpCallback;
}

describe("a spend", () => {
  let s: ReturnType<typeof stage>;
  let screen: Component;
  let sent: Sent[];
  // Without an index the latest packet is answered; answer(0) replies to the first one, even after
  // newer presses.
  const answer = (i = sent.length - 1) => sent[i]!.ok?.({ status: 200, body: "" });
  const refuse = (i = sent.length - 1) => sent[i]!.fail?.({ status: 200, body: "" });
  const press = (ends: SpendEnds = {}, road: Road = "buy") => spend(screen, road, ends);

  beforeEach(() => {
    s = stage();
    sent = [];
    const target = brax as unknown as Record<string, unknown>;
    // brax is shared, so its members are kept here and put back when the test finishes, whether it
    // passes or fails.
    const kept = {
      view: target.view,
      handler: target.handler,
      http: target.http,
      protocol: target.protocol,
      db: target.db,
    };
    target.view = s.view;
    target.handler = s.bus;
    target.db = { user_info: { role_id: 10001 } };
    target.protocol = { pack: (...args: unknown[]) => args.join("\n") };
    target.http = {
      post(packet: string, ok?: HttpCallback, fail?: HttpCallback) {
        // Plays the queue that already has an equal packet waiting: it returns false and records
        // nothing.
        if (packet === "refused") return false;
        sent.push({ packet, ok, fail });
        return true;
      },
    };
    onTestFinished(() => void Object.assign(target, kept));
    const node = new Node("shop");
    s.screen.addChild(node);
    screen = node.addComponent(owner);
    // Keeps expected errors out of the output and lets the time-out case look for its message
    // among the calls.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  it("is sent once however often it is pressed while held; a refusal ends it before its failure runs", () => {
    const held_in_failure: boolean[] = [];
    // Records the hold as seen from inside the failure callback; false there proves that the hold
    // ended first.
    const failed = () => held_in_failure.push(spend_held(screen));
    expect([press({ failed }), press({ failed }), press({ failed })]).toEqual([true, false, false]);
    expect(sent.map((p) => p.packet)).toEqual(["buy"]);
    refuse();
    expect([held_in_failure, spend_held(screen)]).toEqual([[false], false]);
    expect(press()).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it("a game-service command goes out with the player's role id first", () => {
    press({}, { command: "ShopService####buy", args: [3, 0] });
    expect(sent.map((p) => p.packet)).toEqual(["10001\nShopService####buy\n3\n0"]);
  });

  // Three ways of not starting: post returns false, the road returns false, or it throws and spend
  // catches the error. Each must give up the hold made before the attempt.
  it.each<[string, Road]>([
    ["an equal packet already waits in the queue", "refused"],
    ["a road says it did not start", () => false],
    [
      "a road throws",
      () => {
        throw new Error("no goods row");
      },
    ],
  ])("holds nothing when %s", (_, road) => {
    expect(press({}, road)).toBe(false);
    expect(spend_held(screen)).toBe(false);
  });

  it("an answer that opens nothing ends the hold once it has drawn", () => {
    const drawn: boolean[] = [];
    // test_dialog is named but never opened, so the view has nothing on its way and the hold ends
    // right after the drawing, during which it was still in force.
    press({ answered: () => drawn.push(spend_held(screen)), kept_until: ["test_dialog"] });
    answer();
    expect([drawn, spend_held(screen)]).toEqual([[true], false]);
  });

  it.each([
    ["downloading", false],
    ["already downloaded", true],
  ])("an answer that opens a named screen %s is held until that screen's first frame", async (_, cached) => {
    if (cached) await resources.loadAsync(DIALOG, Prefab);
    // Keeps the file back, so the dialog is still opening when the answer has been drawn.
    s.source.hold(DIALOG_FILE);
    press({ answered: () => s.view.load(DIALOG, { script: "test_dialog" }), kept_until: ["test_dialog"] });
    answer();
    const held = [spend_held(screen), press()];
    s.source.release(DIALOG_FILE);
    await settle();
    held.push(spend_held(screen));
    // Loading alone does not end the hold: it is still in force after settle and goes with the
    // first frame.
    director.tick(0.016);
    expect([...held, spend_held(screen)]).toEqual([true, false, true, false]);
    expect(sent).toHaveLength(1);
  });

  it("an answer whose screen is already open, or is dropped on the way, ends the hold", async () => {
    // Opened and drawn before the press, so the answer's own load brings no new screen to wait
    // for.
    s.view.load(DIALOG, { script: "test_dialog" });
    await settle();
    director.tick(0.016);
    press({ answered: () => s.view.load(DIALOG, { script: "test_dialog" }), kept_until: ["test_dialog"] });
    answer();
    expect(spend_held(screen)).toBe(false);

    s.view.close("test_dialog");
    director.tick(0.016);
    press({
      answered: () => s.view.load(DIALOG, { script: "no_such_component" }),
      kept_until: ["test_dialog"],
    });
    answer();
    expect(spend_held(screen)).toBe(false);
  });

  it("a road that never ends is let go at the one time-out; its late answer leaves a newer hold alone", () => {
    press();
    // With a time-out of 120 seconds this stops at 119, still held; the next 2 seconds reach 121
    // and pass it.
    director.tick(SPEND_TIMEOUT_SECONDS - 1);
    expect(spend_held(screen)).toBe(true);
    director.tick(2);
    expect(spend_held(screen)).toBe(false);
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes("did not end"))).toBe(true);
    press();
    // The first spend's hold has already ended, so its late replies change nothing in the owner's
    // current hold, which belongs to the second press.
    answer(0);
    refuse(0);
    expect(spend_held(screen)).toBe(true);
  });

  it("a closed owner holds nothing and sends nothing", () => {
    press();
    screen.node.destroy();
    expect([spend_held(screen), press()]).toEqual([false, false]);
    expect(sent).toHaveLength(1);
  });

  // The answer at 0.1 s falls within the 0.5 s span, so closing waits for the span's timer, which
  // the second tick (0.6 s in all) passes. At 0.7 s the span is over and the answer closes at
  // once; the later tick must not close again.
  it.each([
    ["soon after the press, keeps it held until a double tap's span has passed", 0.1, false],
    ["after a double tap's span, closes it at once", DOUBLE_TAP_SECONDS + 0.2, true],
  ])("an answer that closes its screen, coming %s", (_, answer_after, closed_at_answer) => {
    let closed = 0;
    press({ closes: () => closed++ });
    director.tick(answer_after);
    answer();
    expect([spend_held(screen), closed]).toEqual(closed_at_answer ? [false, 1] : [true, 0]);
    director.tick(DOUBLE_TAP_SECONDS);
    expect([spend_held(screen), closed, sent.length]).toEqual([false, 1, 1]);
  });

  it("a road of several steps is answered or failed once, whichever comes first", () => {
    const ends: { answered(): void; failed(): void }[] = [];
    const heard: string[] = [];
    // Hands the road's ends to the test and returns true, which tells spend that the road has
    // started.
    const road: Road = (e) => (ends.push(e), true);
    press({ answered: () => heard.push("answered"), failed: () => heard.push("failed") }, road);
    ends[0]!.answered();
    // The second report stops at spend's answered flag, so `heard` keeps a single entry.
    ends[0]!.answered();
    expect([heard, spend_held(screen)]).toEqual([["answered"], false]);
  });
});
