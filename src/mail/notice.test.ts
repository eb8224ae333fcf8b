/*
 * Drives the announcement tab through a real home screen and a development server that is shared
 * by the tests here. A test may swap the server's announcements, then opens the mail window, taps
 * the notice button and waits until the expected number of cells is drawn. From there it taps
 * cells directly and reads back which are open, what their labels show and which markers were
 * stored. The server's list is put back after each test, so the order of the tests does not matter
 * to it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { storage } from "../engine/storage";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeStage } from "../home/testing";
import { NOTICE_SEEN_KEY, notice_markers, type game_ann_cell } from "./components/game_ann_cell";
import "./index";

let server: DevServer;
/**
 * A copy of the server's first list, taken before a test changes it. The array is copied but the
 * records are shared, so tests replace records and don't edit them.
 */
let shipped: JsonRecord[];
beforeAll(async () => {
  server = await startDevServer();
  shipped = [...server.state.notices];
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  // The array is emptied and refilled in place, so whatever holds a reference to it sees the
  // restored list.
  server.state.notices.splice(0, server.state.notices.length, ...shipped);
});

/**
 * `&#10;` and the colour tag put a line break and markup into the content. An undefined title
 * stands for a record that has none.
 */
const notice = (title: string | undefined, update_time: number): JsonRecord => ({
  notice_title: title,
  notice_content: "Line one&#10;<color=#ff0000>line two</color>",
  update_time,
});

/**
 * The list is swapped before the stage is built, so the tab's request is answered with the new
 * records. The wait for the system tab comes before the tap, as the notice button belongs to a
 * window that must have finished opening.
 */
async function open_notices(notices?: JsonRecord[]): Promise<HomeStage> {
  if (notices) server.state.notices.splice(0, server.state.notices.length, ...notices);
  const s = await home_stage(server);
  s.tap_path("home_ui/mail_btn");
  await s.until(() => !!s.find("mail_system_tab"), "the mail window on its first tab");
  s.tap(s.find("mail")!, "notice_btn");
  await s.until(() => cells(s).length === (notices ?? shipped).length, "the announcements");
  return s;
}
/**
 * While the tab is not there yet the search falls back to the whole screen, so the polling in
 * `open_notices` gets a list to count and does not throw. Children without the cell component are
 * left out.
 */
function cells(s: HomeStage): game_ann_cell[] {
  const content = find_node(s.find("mail_notice_tab")?.node ?? s.screen, "content");
  return (content?.children ?? [])
    .map((n) => n.getComponent("game_ann_cell") as game_ann_cell | null)
    .filter((c): c is game_ann_cell => !!c);
}
const open = (s: HomeStage) => cells(s).map((c) => c.opened);
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;

describe("the game announcements", () => {
  // The first cell opens with no tap, and that alone stores its `update_time` as the marker at
  // position 0.
  it("open on the mail window's notice button, the first announcement opened and marked seen", async () => {
    const s = await open_notices();
    const [first] = cells(s);
    expect(first.opened).toBe(true);
    expect(first.content!.active).toBe(true);
    expect(first.arrow!.angle).toBe(-90);
    expect((find_node(first.node, "title_rich")!.getComponent("RichText") as RichText).plainText).toBe(
      "Welcome aboard",
    );
    expect(text(first.node, "date_label")).toBe("05.01-05.31");
    expect(notice_markers()).toEqual([shipped[0].update_time]);
  });

  // `&emsp;` separates title, date and state. State 2 shows the picture at index 1, so the field
  // counts from one. Without fields the date comes from `update_time`, here 1 January as "1-1",
  // and the state picture is hidden.
  it.each([
    ["a title of three fields", "Patch&emsp;06.01-06.30&emsp;2", "06.01-06.30", 1],
    ["a title without fields", "Maintenance", "1-1", null],
  ])("%s shows its date and state picture", async (_what, title, date, picture) => {
    const s = await open_notices([notice(title, Date.UTC(2026, 0, 1, 3))]);
    const [cell] = cells(s);
    expect(text(cell.node, "date_label")).toBe(date);
    const state = find_node(cell.node, "state_pic")!;
    expect(state.active).toBe(picture !== null);
    if (picture !== null)
      expect((state.getComponent("Sprite") as Sprite).spriteFrame).toBe(cell.state_pics[picture]);
  });

  // Cell 0 is open from the start, so the first call has a cell to close as well.
  it("opening one cell closes the others; a second tap opens a closed cell again", async () => {
    const s = await open_notices([notice("A", 1), notice("B", 2), notice("C", 3)]);
    cells(s)[1].onclick_game_ann_cell();
    cells(s)[2].onclick_game_ann_cell();
    expect(open(s)).toEqual([false, false, true]);
    cells(s)[1].onclick_game_ann_cell();
    expect(open(s)).toEqual([false, true, false]);
  });

  // Markers are kept by position, not by order of opening. Opening cell 2 after cell 0 leaves a
  // null at position 1, and the red dot stays lit until that gap holds 22.
  it("each opening marks its own position; once every announcement is opened the red dot goes out", async () => {
    const s = await open_notices([notice("A", 11), notice("B", 22), notice("C", 33)]);
    const lit = () => brax.notification_handler.notificationer.checker(2403, "default", undefined);
    expect(notice_markers()).toEqual([11]);
    expect(lit()).toBe(true);
    cells(s)[2].onclick_game_ann_cell();
    expect(notice_markers()).toEqual([11, null, 33]);
    expect(lit()).toBe(true);
    cells(s)[1].onclick_game_ann_cell();
    expect(notice_markers()).toEqual([11, 22, 33]);
    expect(lit()).toBe(false);
  });

  // The text is not valid JSON, and the reader answers with an empty list. The silenced
  // `console.error` keeps the expected complaint out of the test output.
  it("a broken stored marker reads as nothing seen; a record without a title does not open itself", async () => {
    storage.setItem(NOTICE_SEEN_KEY, "[broken");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(notice_markers()).toEqual([]);
    const s = await open_notices([notice(undefined, 5)]);
    // Position 0 normally opens by itself; the missing title is what holds it back here.
    expect(open(s)).toEqual([false]);
    expect(cells(s)[0].content!.active).toBe(false);
  });
});
