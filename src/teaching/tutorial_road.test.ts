/**
 * The sample tutorial headless: the real home screen, window manager, loader and shipped layouts, the
 * player of the stand-in server with no tutorial progress, its reports sent over a real push socket.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { director } from "../engine/director";
import { resources } from "../engine/resources";
import { storage } from "../engine/storage";
import { MemoryStorage } from "../hosts/storage";
import { startDevServer, type DevServer } from "../../devserver/server";
import { clearTutorial } from "../../devserver/tutorial";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeStage } from "../home/testing";
import type { story_chat } from "../story/story_chat";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
let sockets: { shutdown(): void }[] = [];
afterEach(() => {
  brax.mission_handler.exit();
  for (const socket of sockets) socket.shutdown();
  sockets = [];
  vi.restoreAllMocks();
});

function kept(s: HomeStage): Record<string, JsonRecord> {
  const status = s.player.state.user_status as JsonRecord;
  return ((status.client_report as JsonRecord).tutorial as JsonRecord).mission_infos as Record<
    string,
    JsonRecord
  >;
}

async function new_player(set_up: (state: JsonRecord) => void = clearTutorial): Promise<HomeStage> {
  storage.setBackend(new MemoryStorage());
  const s = await home_stage(server, {
    tweak: (state) => set_up(state),
    before_open: () => brax.mission_handler.init(),
  });
  (brax as unknown as Record<string, unknown>).socket = s.client.socket;
  sockets.push(s.client.socket);
  expect(await s.client.connect(server.socketUrl + String(s.player.role_id))).toBe(true);
  return s;
}

/** Runs frames and lets loads finish until the condition holds. */
async function play(s: HomeStage, done: () => boolean, what: string, seconds = 120): Promise<void> {
  for (let t = 0; t < seconds && !done(); t += 1 / 30) {
    director.tick(1 / 30);
    if (Math.round(t * 30) % 8 === 0) {
      await resources.whenIdle();
      await new Promise((r) => setTimeout(r, 1));
    }
  }
  if (!done()) throw new Error(`never happened: ${what}`);
}

function text(node: Node | null): string {
  return (node?.getComponent("Label") as Label | null)?.string ?? "";
}

/** Whether the home screen is drawn (a story hides it with the window group "default"). */
function home_shown(s: HomeStage): boolean {
  return s.find("home")?.node.activeInHierarchy === true;
}

function tap(s: HomeStage, screen: string, name: string): void {
  const c = s.find(screen);
  if (!c) throw new Error(`${screen} is not open`);
  const n = c.node.name === name ? c.node : find_node(c.node, name);
  if (!n) throw new Error(`no ${name} in ${screen}`);
  simulateClick(n);
}

describe("the sample tutorial", () => {
  it("takes a new player through the story, the first battle and a guided tap to the campaign", async () => {
    const s = await new_player();
    // the opening plays, with its skip button, and home is hidden under it
    await s.settle();
    expect(s.find("story_open")).not.toBeNull();
    expect(s.find("story_skip")).not.toBeNull();
    expect(home_shown(s)).toBe(false);
    tap(s, "story_open", "background");
    await s.settle();
    // two dialogue lines in one view: the navigator, then the player
    const chat = s.find<story_chat>("story_chat");
    expect(chat).not.toBeNull();
    expect(text(find_node(chat!.node, "story_chat_name_left"))).toBe("Navigator Elin");
    tap(s, "story_chat", "background");
    await s.settle();
    expect(s.find("story_chat")).toBe(chat);
    expect(text(find_node(chat!.node, "story_chat_name_right"))).toBe(String(brax.db.user_info?.nickname));
    expect(chat!.story_chat_right_box?.active).toBe(true);
    expect(home_shown(s)).toBe(false);
    tap(s, "story_chat", "background");
    await s.settle();
    // the scripted battle: the stage pauses before the first attack for a word, then plays on
    expect(s.find("story_chat")).toBeNull();
    expect((brax.db.fight_info as { chapter_id?: number }).chapter_id).toBe(1001);
    expect(storage.getItem("IS_ENTER_FIRST_BATTLE")).toBe("IS_ENTER_FIRST_BATTLE");
    await play(s, () => brax.mission_handler.event()?.id === 2806 && !!s.find("story_chat"), "the pause");
    expect(s.find("battle_ui")).not.toBeNull();
    expect(brax.db.cache?.battle_pause).toBe(true);
    expect(s.find("story_skip")?.node.parent).toBe(brax.screen);
    // the line spoken in the battle is over the battle's buttons, and goes with its tap
    expect(s.find("story_chat")?.node.parent).toBe(brax.screen);
    tap(s, "story_chat", "background");
    await s.settle();
    expect(brax.db.cache?.battle_pause).toBe(false);
    // the battle is won; leaving its result brings the welcome view
    await play(s, () => !!s.find("battle_victory"), "the battle's result");
    s.view.close("battle_victory");
    await play(s, () => !!s.find("welcome"), "the welcome view");
    expect(s.find("story_skip")).toBeNull();
    expect(home_shown(s)).toBe(true);
    tap(s, "welcome", "close_btn");
    await s.settle();
    await s.until(() => kept(s)["1"]?.state === 1, "the opening reported done");
    // the campaign mission: a line over a hidden home, then a forced guide on the campaign button
    expect(s.find("story_chat")).not.toBeNull();
    expect(home_shown(s)).toBe(false);
    tap(s, "story_chat", "background");
    await s.settle();
    expect(home_shown(s)).toBe(true);
    s.advance(0.1);
    const overlay = s.screen.children.find((n) => n.name === "teaching" && n.isValid);
    expect(overlay).toBeDefined();
    expect(brax.mission_handler.event()?.id).toBe(2824);
    simulateClick(find_node(overlay!, "teaching_box_btn")!);
    await s.settle();
    await s.settle();
    expect(s.find("checkpoint_info")).not.toBeNull();
    expect(s.find("teaching_box")).not.toBeNull();
    await s.until(() => kept(s)["2801"]?.state === 1, "the campaign mission reported done");
    expect(brax.mission_handler.mission_is_over()).toBe(true);
    s.view.close("checkpoint_info");
    await s.settle();
    expect([s.find("story_chat"), home_shown(s)]).toEqual([null, true]);
  });

  it("skipping the story outside a battle ends the mission as done, and the next login resumes nothing finished", async () => {
    const s = await new_player();
    await s.settle();
    tap(s, "story_skip", "story_skip_btn");
    await s.settle();
    expect(s.find("story_open")).toBeNull();
    await s.until(() => kept(s)["1"]?.state === 1, "the skip reported");
    // the next mission began at once, with its first line over a hidden home
    expect(brax.mission_handler.current_open?.id).toBe(2801);
    expect(brax.mission_handler.event()?.id).toBe(2822);
    expect(s.find("story_chat")).not.toBeNull();
    expect(home_shown(s)).toBe(false);
    brax.mission_handler.exit();
    // a second login of the same role: its records come with the login reply
    const again = await new_player((state) => {
      state.user_status = structuredClone(s.player.state.user_status);
    });
    await again.settle();
    expect(again.find("story_open")).toBeNull();
    expect(brax.mission_handler.current_open?.id).toBe(2801);
  });
});
