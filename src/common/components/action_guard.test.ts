/*
 * Checks when a hold begins and ends by driving a guard on a component in a fresh scene. The
 * actions only record the callbacks they are given, so each test decides when a road ends, and
 * director.tick moves the clock on for the time-outs. The last test swaps in a staged window
 * manager, so that a reply can start a real screen load.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { brax } from "../../brax";
import { settle, stage } from "../../framework/view/view_fixture";
import { Component, Node, director, resetEngine } from "../../engine/index";
import { action_guard, GUARD_TIMEOUT_SECONDS, OPENING_TIMEOUT_SECONDS, type GuardDone } from "./action_guard";

const POPUP = "prefabs/test/test_dialog";
const PANEL = "prefabs/test/plain_panel";

class owner extends Component {}

describe("the action guard", () => {
  let node: Node;
  let guard: action_guard;
  let started: GuardDone[];
  // The n-th entry of started is the done of the n-th press that ran; a refused press adds
  // nothing, so the length counts the actions run.
  const press = () => guard.run((done) => void started.push(done));

  beforeEach(() => {
    const scene = resetEngine();
    node = new Node("screen");
    scene.addChild(node);
    guard = new action_guard(node.addComponent(owner), "test screen");
    started = [];
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  it("a press while held does nothing; the road's end lets the next press through", () => {
    expect(press()).toBe(true);
    expect([press(), press()]).toEqual([false, false]);
    expect(started).toHaveLength(1);
    started[0]();
    expect(guard.held).toBe(false);
    expect(press()).toBe(true);
    expect(started).toHaveLength(2);
  });

  // The rows hold functions because the table is built before beforeEach has made a guard; each
  // reads guard only when it is called.
  it.each([
    ["the action says it did not start", () => guard.run(() => false)],
    [
      "the action throws",
      () =>
        guard.run(() => {
          throw new Error("no packet");
        }),
    ],
  ])("is released at once when %s", (_, run) => {
    run();
    expect(guard.held).toBe(false);
    expect(press()).toBe(true);
  });

  it("the time-out releases it, and the late end of the timed-out road does not release a newer hold", () => {
    press();
    // 119 s is still inside the 120 s bound; the next 2 s bring it to 121 and past it.
    director.tick(GUARD_TIMEOUT_SECONDS - 1);
    expect(guard.held).toBe(true);
    director.tick(2);
    expect(guard.held).toBe(false);
    press();
    // This done belongs to the first hold, and a done releases only while its own hold is the
    // current one.
    started[0]();
    expect(guard.held).toBe(true);
    started[1]();
    expect(guard.held).toBe(false);
  });

  it("an ended road's time-out does not end a later hold early", () => {
    press();
    director.tick(GUARD_TIMEOUT_SECONDS / 2);
    started[0]();
    press();
    // That is 121 s after the first press but only 61 s after the second, so a first timer left
    // running would show up here.
    director.tick(GUARD_TIMEOUT_SECONDS / 2 + 1);
    expect(guard.held).toBe(true);
  });

  it("a closed screen's guard takes no press", () => {
    press();
    node.destroy();
    expect(guard.held).toBe(false);
    expect(press()).toBe(false);
    // A late end after the owner is gone must pass without throwing.
    started[0]();
    expect(started).toHaveLength(1);
  });

  describe("a road whose reply is not its end", () => {
    let answered: GuardDone[];
    const start = () => guard.run((done, reply) => void (started.push(done), answered.push(reply)));
    beforeEach(() => (answered = []));

    it("the reply ends the hold unless the success handler kept it; then the kept done does", () => {
      start();
      answered[0]();
      expect(guard.held).toBe(false);
      start();
      // Keeping has to come before the reply's end, since answered looks at the kept mark when it
      // is called.
      const done = guard.keep();
      answered[1]();
      expect([guard.held, start()]).toEqual([true, false]);
      done();
      expect(guard.held).toBe(false);
    });

    it("a kept hold ends at its own bound, and keeping outside a hold holds nothing", () => {
      start();
      // The 5 s bound replaces the running 120 s one: held at 4 s, free at 6 s.
      guard.keep(5);
      answered[0]();
      director.tick(4);
      expect(guard.held).toBe(true);
      director.tick(2);
      expect(guard.held).toBe(false);
      guard.keep()();
      expect(start()).toBe(true);
    });
  });

  it("a reply that starts a screen's download holds until that screen is drawn, or the opening bound", async () => {
    const s = stage();
    const target = brax as unknown as Record<string, unknown>;
    const kept = { view: target.view, handler: target.handler };
    target.view = s.view;
    target.handler = s.bus;
    // Registered right after the swap, so the shared brax gets its own view and handler back even
    // if an expectation fails.
    onTestFinished(() => void Object.assign(target, kept));
    const owner_node = new Node("screen");
    s.screen.addChild(owner_node);
    const screen_guard = new action_guard(owner_node.addComponent(owner), "popup screen");
    // Gives pending promises ten timer turns to run, so the load gets as far as it can while its
    // file is held back.
    const turns = async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    };
    const reply_opening = () =>
      screen_guard.run((_done, answered) => {
        // The load comes before answered, which checks at once whether a screen is loading and
        // would otherwise end the hold.
        s.view.load(POPUP, {});
        answered();
      });
    s.source.hold(`${POPUP}.json`);
    reply_opening();
    await turns();
    expect(screen_guard.held).toBe(true);
    s.source.release(`${POPUP}.json`);
    await settle();
    expect([screen_guard.held, s.screen.children.some((n) => n.name === "test_dialog")]).toEqual([
      false,
      true,
    ]);

    s.view.close("test_dialog");
    s.source.hold(`${PANEL}.json`);
    screen_guard.run((_done, answered) => {
      s.view.load(PANEL, {});
      answered();
    });
    // The panel's file is not released, so only the bound can end this hold; 11 s is past the 10 s
    // for opening and far below the usual 120.
    director.tick(OPENING_TIMEOUT_SECONDS + 1);
    expect(screen_guard.held).toBe(false);
  });
});
