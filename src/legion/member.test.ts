/*
 * Checks what guild members may do to one another and to the guild, using a live client against a
 * shared development server. hall_with_member prepares a founder and a second member with the hall
 * open; row_of and open_card then lead from a name in the member list to that member's card.
 * Actions are checked by the packet sent, the change in the client's union branch and the screens
 * that remain. The branch is updated after the answer, so tests wait for it before opening the
 * next card.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import type { EditBox } from "../engine/components/edit_box";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { testClient } from "../../devserver/testing";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeStage } from "../home/testing";
import "./index";
import { founder_stage, screen, text } from "./testing";
import { card_buttons } from "./dialogs/legion_hall_member_info";
import type { legion_hall_member } from "./views/legion_hall_member";
import { phrase } from "../framework/i18n/phrase";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
const role = () => Number((brax.db.user_info as JsonRecord).role_id);
/**
 * Undefined once the player has left or dissolved the guild. The tests wait for exactly that, so
 * the result is read afresh on each call.
 */
const union = () => brax.db.union as JsonRecord | undefined;

/** A founder whose guild has a second member, in the member tab of the hall. */
async function hall_with_member(): Promise<{ s: HomeStage; other: number }> {
  const s = await founder_stage(server);
  const guild_id = Number((union()!.info as JsonRecord).id);
  // The guild id in the account name keeps it distinct between tests, since each founded guild has
  // its own id on the shared server.
  const other = server.state.createRole(`guild-member-${guild_id}`, 1, "Deckhand");
  (other.state.user_info as JsonRecord).t9 = 20;
  // The applicant gets a separate client, so the global brax stays signed in as the founder, who
  // then accepts the application.
  const client = testClient();
  client.http.init(server.gameUrl(1));
  await client.post(client.protocol.pack(other.role_id, "UnionService####apply", guild_id));
  // The acceptance is awaited before the hall opens, so the member tab is built with two members.
  // Opened earlier, it could lack the row that the tests are about to click.
  await new Promise((done) =>
    brax.http.post(brax.protocol.pack(role(), "UnionService####agree", 1, other.role_id), done),
  );
  s.tap(screen(s, "legion_main")!, "hall_btn");
  await s.until(() => !!s.find<legion_hall_member>("legion_hall_member")?.built, "the member tab");
  return { s, other: other.role_id };
}

function row_of(s: HomeStage, name: string): Node {
  // Needs the member tab to be built. The flush brings pending rows into the slots first,
  // otherwise a member who has just joined might not be found.
  const list = s.find<legion_hall_member>("legion_hall_member")!.list!;
  list.flush();
  return list.slots.map((slot) => slot.cell!).find((cell) => text(cell, "name_label") === name)!;
}

async function open_card(s: HomeStage, name: string): Promise<Node> {
  // The row's background is the click target. Waiting for the card covers its opening only; a test
  // that depends on the player look-up waits for add_btn as well.
  simulateClick(find_node(row_of(s, name), "bg")!);
  await s.until(() => !!screen(s, "legion_hall_member_info"), "the member card");
  await s.settle();
  return screen(s, "legion_hall_member_info")!;
}

/**
 * The result follows the order of this array, not the order on the card or that of card_buttons.
 * For a leader on a member with post 3, card_buttons gives appoint, transfer, kick, while this
 * gives add, kick, appoint, transfer.
 */
const shown_buttons = (card: Node) =>
  ["add_btn", "quit_btn", "kick_btn", "appoint_btn", "dismiss_btn", "transfer_btn", "dissolve_btn"].filter(
    (name) => find_node(card, name)!.active,
  );

describe("the member card", () => {
  // A lower number means a higher office. On one's own card post 1 may dissolve and the others may
  // quit; on another's card the leader may act on all but post 1, and post 2 may just kick post 4.
  // An infinite post stands below all offices and gets nothing, not even quit on its own card.
  it.each([
    // player's post, member's post, own card: the buttons
    [1, 1, true, ["dissolve"]],
    [2, 2, true, ["quit"]],
    [4, 4, true, ["quit"]],
    [1, 1, false, []],
    [1, 2, false, ["kick", "dismiss", "transfer"]],
    [1, 3, false, ["appoint", "transfer", "kick"]],
    [1, 4, false, ["appoint", "transfer", "kick"]],
    [2, 1, false, []],
    [2, 2, false, []],
    [2, 4, false, ["kick"]],
    [3, 4, false, []],
    [Number.POSITIVE_INFINITY, 4, true, []],
  ])("post %s on post %s (own card %s) shows %j", (mine, theirs, own, buttons) => {
    expect(card_buttons(mine, theirs, own)).toEqual(buttons);
  });

  it("the leader appoints a member (post 2), then dismisses them (post 3, not 4), then kicks them out", async () => {
    const { s, other } = await hall_with_member();
    let card = await open_card(s, "Deckhand");
    // add_btn depends on the look-up of the other player, which answers after the card has opened,
    // so the full set of buttons is compared once it shows.
    await s.until(() => find_node(card, "add_btn")!.active, "the look-up");
    expect(shown_buttons(card)).toEqual(["add_btn", "kick_btn", "appoint_btn", "transfer_btn"]);
    s.tap(card, "appoint_btn");
    await s.until(() => screen(s, "legion_hall_member_info") === null, "the card to close");
    expect(sent("UnionService####appoint").at(-1)!.packet.args).toEqual([String(other), "2"]);
    expect(s.tips()).toContain(phrase("legion_hall_appoint"));
    // The card closes independently of this check, so the new post is awaited in the branch. The
    // next card takes its buttons from that post: 2 offers dismiss where 3 offered appoint.
    await s.until(
      () => ((union()!.members as JsonRecord)[other] as JsonRecord).union_post === 2,
      "the new office",
    );
    await s.settle();

    card = await open_card(s, "Deckhand");
    // The look-up is not awaited this time, so add_btn may or may not be there yet and is left out
    // of the comparison.
    expect(shown_buttons(card).filter((b) => b !== "add_btn")).toEqual([
      "kick_btn",
      "dismiss_btn",
      "transfer_btn",
    ]);
    s.tap(card, "dismiss_btn");
    await s.until(() => screen(s, "legion_hall_member_info") === null, "the card to close");
    // Dismissing uses the same appoint command with post 3. Sending 4 would put the member lower
    // than before the promotion.
    expect(sent("UnionService####appoint").at(-1)!.packet.args).toEqual([String(other), "3"]);
    await s.until(
      () => ((union()!.members as JsonRecord)[other] as JsonRecord).union_post === 3,
      "dismissed",
    );
    await s.settle();

    card = await open_card(s, "Deckhand");
    s.tap(card, "kick_btn");
    await s.until(() => screen(s, "legion_hall_member_info") === null, "the card to close");
    await s.until(() => !(union()!.members as JsonRecord)[other], "the member gone");
    await s.settle();
    const list = s.find<legion_hall_member>("legion_hall_member")!.list!;
    list.flush();
    // One slot is left, the leader's own: the kicked member's row must leave the list and not stay
    // behind as an empty one.
    expect(list.slots).toHaveLength(1);
  });

  it("a line-up opened before the look-up answers shows nobody's heroes, not the previous player's", async () => {
    const { s } = await hall_with_member();
    // Plants the result of an earlier look-up, complete with a ship, in the place where the next
    // one will be stored. Without it the test could not tell cleared data from data that was never
    // there.
    (brax.db as Record<string, unknown>).other_user_info = {
      id: 1,
      other_formation_info: { arena_ship_info: { "1": { mould_id: 1001, level: 9, t80: 1 } } },
    };
    // The fault makes the look-up fail, so no fresh answer can overwrite the planted data.
    // Whatever the line-up shows must come from what opening the card did.
    server.faults.inject({ kind: "code", code: -1, message: "busy" }, { command: "user" });
    const card = await open_card(s, "Deckhand");
    expect((brax.db.other_user_info as JsonRecord).other_formation_info).toBeUndefined();
    simulateClick(find_node(card, "lineup_btn")!);
    await s.until(() => !!screen(s, "legion_hall_member_lineup"), "the line-up dialog");
    await s.settle();
    const viewer = screen(s, "legion_hall_member_lineup")!;
    const cell = find_node(viewer, "formation")!.children[0]!.getComponent("lineup_cell") as unknown as {
      _formation: unknown[];
    };
    // Every slot must be null, while the name below is still right, because the name does not
    // depend on the look-up that failed.
    expect(cell._formation.every((slot) => slot === null)).toBe(true);
    expect(text(viewer, "player_name")).toBe("Deckhand");
  });

  it("the leader's own card dissolves only after the exact phrase; the guild branch and its screens go", async () => {
    const { s } = await hall_with_member();
    const card = await open_card(s, shown_name_of_self());
    expect(shown_buttons(card)).toEqual(["dissolve_btn"]);
    s.tap(card, "dissolve_btn");
    await s.until(() => !!screen(s, "legion_dissolution"), "the dissolution dialog");
    await s.settle();
    const dialog = screen(s, "legion_dissolution")!;
    const box = find_node(dialog, "edit_box")!.getComponent("EditBox") as EditBox;
    const sure = find_node(dialog, "sure_btn")!.getComponent("Button") as Button;
    expect(sure.interactable).toBe(false);
    // The comparison is exact: a trailing space or a capital D keeps the button locked. Running
    // the correct phrase last shows that earlier wrong attempts do not block it.
    for (const [typed, open] of [
      ["dissolve the guild ", false],
      ["Dissolve the guild", false],
      ["dissolve the guild", true],
    ] as const) {
      box.string = typed;
      // Assigning the string does not count as finishing an edit, so the handler that compares the
      // phrase is called by hand after each change.
      s.find<{ onclick_edit_box_end(): void } & import("../engine/component").Component>(
        "legion_dissolution",
      )!.onclick_edit_box_end();
      expect(sure.interactable).toBe(open);
    }
    s.tap(dialog, "sure_btn");
    await s.until(() => union() === undefined, "the branch removed");
    await s.settle();
    // The windows beneath the dialog are checked too, since each of them reads a guild branch that
    // no longer exists.
    for (const name of ["legion_main", "legion_hall_view", "legion_hall_member", "legion_hall_member_info"])
      expect(screen(s, name)).toBeNull();
    expect(s.tips()).toContain("The guild is dissolved");
  });
});

function shown_name_of_self(): string {
  // The member entry is looked up by the player's role id, and its nickname is expected to equal
  // the text in the row, because open_card searches by the shown name.
  return String(((union()!.members as JsonRecord)[role()] as JsonRecord).nickname);
}

describe("leaving the guild", () => {
  it("a member's own card offers only quit; after the confirmation the guild's screens and branch go", async () => {
    // founder_stage would make the player the leader, who may dissolve but not quit. This test
    // therefore joins an existing guild, and picks Open Harbour because it admits applicants
    // without approval.
    const s = await home_stage(server, { tweak: (_state, user) => (user.t9 = 12) });
    s.tap_path("function_button/more_box/guild_btn");
    const list = () => screen(s, "legion_join");
    await s.until(() => !!list() && find_node(list()!, "content")!.children.length > 0, "the guild list");
    const row = find_node(list()!, "content")!.children.find(
      (r) => text(r, "name_label") === "Open Harbour",
    )!;
    s.tap(row, "apply");
    await s.until(() => !!screen(s, "legion_join_info"), "the guild card");
    s.tap(screen(s, "legion_join_info")!, "apply_btn");
    await s.until(() => !!screen(s, "legion_main"), "the main window");
    s.tap(screen(s, "legion_main")!, "hall_btn");
    await s.until(() => !!s.find<legion_hall_member>("legion_hall_member")?.built, "the member tab");
    const card = await open_card(s, shown_name_of_self());
    expect(shown_buttons(card)).toEqual(["quit_btn"]);
    s.tap(card, "quit_btn");
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirmation");
    const prompt = s.on_screen("prompt_tow")[0]!;
    const message = (
      find_node(prompt, "prompt_tow_info")!.getComponent("RichText") as unknown as { plainText: string }
    ).plainText;
    // The question has to come out as two lines, so a line break in the phrase must survive the
    // conversion to rich text.
    expect(message.split("\n")).toHaveLength(2);
    s.tap(prompt, "prompt_tow_sure_btn");
    await s.until(() => union() === undefined, "the branch removed");
    await s.settle();
    for (const name of ["legion_main", "legion_hall_view", "legion_hall_member", "legion_hall_member_info"])
      expect(screen(s, name)).toBeNull();
    expect(s.tips()).toContain("You left the guild");
    expect(sent("UnionService####quit")).not.toHaveLength(0);
  });
});

describe("the hall's records, rename and emblem", () => {
  it("the records tab lists the joins with their dates; a record typed 0 stays on the donation page", async () => {
    const { s } = await hall_with_member();
    const message = union()!.message as { list: string[] };
    // Added before the records tab is opened, so the tab sees it while building its lines. The two
    // real joins give two lines; a third would mean that type 0 had slipped through.
    message.list.push("0,1700000000000,Hidden");
    s.tap(screen(s, "legion_hall_view")!, "records_btn");
    await s.until(() => !!screen(s, "legion_hall_records_list"), "the records tab");
    await s.settle();
    const tab = screen(s, "legion_hall_records_list")!;
    const lines = find_node(tab, "content")!
      .children.filter((c) => c.isValid)
      .map(
        (c) =>
          (find_node(c, "records")!.getComponent("RichText") as unknown as { plainText: string }).plainText,
      );
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d+\/\d+ .* joined the guild$/);
    expect(lines[1]).toMatch(/^\d+\/\d+ Deckhand joined the guild$/);
    expect(screen(s, "legion_hall_member")!.active).toBe(false);
  });

  it("renaming to the current name sends nothing; a new name goes in the one text form and is shown", async () => {
    const { s } = await hall_with_member();
    const tab = screen(s, "legion_hall_member")!;
    const current = text(tab, "legion_name");
    // Goes through the dialog and its confirmation but does not wait for the dialog to close,
    // because the two uses differ there: the unchanged name keeps it open and the new name closes
    // it.
    const rename = async (name: string) => {
      simulateClick(find_node(tab, "legion_change_name")!);
      await s.until(() => !!screen(s, "legion_hall_change"), "the rename dialog");
      await s.settle();
      const dialog = screen(s, "legion_hall_change")!;
      expect(text(dialog, "diamond_value")).toBe("200");
      (find_node(dialog, "EditBox")!.getComponent("EditBox") as EditBox).string = name;
      s.tap(dialog, "confirm_btn");
      await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirmation");
      s.tap(s.on_screen("prompt_tow")[0]!, "prompt_tow_sure_btn");
      await s.settle();
    };
    const before = sent("UnionService####modify").length;
    await rename(current);
    expect(sent("UnionService####modify").length).toBe(before);
    expect(screen(s, "legion_hall_change")).not.toBeNull();
    // Closed by hand, since the refused rename left it open. Otherwise the wait in the next rename
    // would be met at once by the old dialog.
    s.find("legion_hall_change")!.node.destroy();
    await s.settle();
    await rename("Tea & Tide");
    await s.until(() => screen(s, "legion_hall_change") === null, "the dialog to close");
    expect(sent("UnionService####modify").at(-1)!.packet.args[0]).toBe("Tea&nbsp;&amp;&nbsp;Tide");
    expect(text(tab, "legion_name")).toBe("Tea & Tide");
    expect(s.tips()).toContain("The guild is renamed");
    expect((brax.db.user_info as JsonRecord).t2).toBe(300);
  });

  it("the emblem dialog moves the ring to the emblem touched and sends it when it closes; untouched it sends the current one", async () => {
    const { s } = await hall_with_member();
    const tab = screen(s, "legion_hall_member")!;
    const open = async () => {
      simulateClick(find_node(tab, "legion_head")!);
      await s.until(() => !!screen(s, "legion_hall_head_change"), "the emblem dialog");
      await s.settle();
      return screen(s, "legion_hall_head_change")!;
    };
    let dialog = await open();
    // These functions read the dialog variable when called, so they follow it when a second dialog
    // is opened and assigned.
    const cells = () => find_node(dialog, "content")!.children.filter((c) => c.isValid);
    const rings = () => cells().map((c) => find_node(c, "circle")!.active);
    expect(cells()).toHaveLength(9);
    // Emblems are numbered from one and cells from zero. The ring starts on cell 0, and touching
    // cell 4 moves it there and later sends "5".
    expect(rings().indexOf(true)).toBe(0);
    simulateClick(find_node(cells()[4]!, "box_btn")!);
    expect(rings().indexOf(true)).toBe(4);
    expect(rings().filter(Boolean)).toHaveLength(1);
    // Touching an emblem only moves the ring; closing the dialog is what sends the choice.
    s.tap(dialog, "close_btn");
    await s.until(() => ((union()!.info as JsonRecord).icon as number) === 5, "the new emblem");
    expect(sent("UnionService####icon_modify").at(-1)!.packet.args).toEqual(["5"]);
    dialog = await open();
    s.tap(dialog, "close_btn");
    // The second packet carries the same "5", so the argument alone could not tell it from the
    // first; the count does. It also relies on no earlier test in this run having sent an emblem.
    await s.until(() => sent("UnionService####icon_modify").length === 2, "the second send");
    expect(sent("UnionService####icon_modify").at(-1)!.packet.args).toEqual(["5"]);
  });
});

describe("the applications tab's advertisement", () => {
  it("says the guild has no recruitment advertisement", async () => {
    const { s } = await hall_with_member();
    s.tap(screen(s, "legion_hall_view")!, "apply_btn");
    await s.until(() => !!screen(s, "legion_hall_apply_list"), "the applications tab");
    await s.settle();
    s.tap(screen(s, "legion_hall_apply_list")!, "advert");
    await s.until(() => s.tips().length > 0, "the tip");
    expect(s.tips()).toContain(phrase("legion_advert_not_open"));
  });
});

describe("an application accepted while the records tab is loaded", () => {
  it("rebuilds that tab once, with no line shown twice", async () => {
    const s = await founder_stage(server);
    const guild_id = Number((union()!.info as JsonRecord).id);
    const other = server.state.createRole(`guild-records-${guild_id}`, 1, "Lookout");
    (other.state.user_info as JsonRecord).t9 = 20;
    const client = testClient();
    client.http.init(server.gameUrl(1));
    await client.post(client.protocol.pack(other.role_id, "UnionService####apply", guild_id));
    // The application came from another client, so the founder's branch learns of it through this
    // request. Without it the applications tab might have no row to accept.
    await new Promise((done) =>
      brax.http.post(brax.protocol.pack(role(), "UnionService####initailize"), done),
    );
    s.tap(screen(s, "legion_main")!, "hall_btn");
    await s.until(() => !!s.find<legion_hall_member>("legion_hall_member")?.built, "the member tab");
    const hall = screen(s, "legion_hall_view")!;
    s.tap(hall, "records_btn");
    await s.until(() => !!screen(s, "legion_hall_records_list"), "the records tab");
    await s.settle();
    const lines = () =>
      find_node(screen(s, "legion_hall_records_list")!, "content")!
        .children.filter((c) => c.isValid)
        .map(
          (c) =>
            (find_node(c, "records")!.getComponent("RichText") as unknown as { plainText: string }).plainText,
        );
    // The records tab is opened before the application is accepted, so that it is already loaded
    // with the founder's single line when the new record arrives.
    expect(lines()).toHaveLength(1);
    s.tap(hall, "apply_btn");
    await s.until(() => !!screen(s, "legion_hall_apply_list"), "the applications tab");
    await s.settle();
    const rows = () =>
      find_node(screen(s, "legion_hall_apply_list")!, "content")!.children.filter((c) => c.isValid);
    simulateClick(find_node(rows()[0]!, "sure_btn")!);
    await s.until(() => rows().length === 0, "the application answered");
    await s.settle();
    s.tap(hall, "records_btn");
    await s.settle();
    // Appending the rebuilt lines to the old one would give 1 + 2 = 3, and rebuilding twice could
    // give 4. Two distinct lines show that the old content was cleared and the list filled once.
    expect(lines()).toHaveLength(2);
    expect(new Set(lines()).size).toBe(2);
    expect(lines()[1]).toMatch(/Lookout joined the guild$/);
  });
});
