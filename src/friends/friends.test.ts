/*
 * Plays the friends window and the player card through the real screens against a dev server, and
 * checks the helpers for gifts, online text, guild line and mail grouping directly. A screen case
 * opens home, taps its way to a page, waits with `until` for the server or the drawing, then reads
 * labels and buttons from the node tree. Client state is prepared by editing `brax.db`, refusals
 * by injecting faults into the server. One server serves all the cases, so several of them count a
 * command before acting and compare afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import type { EditBox } from "../engine/components/edit_box";
import { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import { draw_button_state, friend_mail_lists, give_enabled } from "./friend_data";
import { draw_guild, online_parts } from "./online";
import type { friend_page } from "./views/friend_page";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Faults live on the shared server, so one left over from a case would refuse a request of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * Numbers the nicknames of the searching cases: Solo 1, Solo 2 and so on. With a fixed name on a
 * shared server, a search for it could also find the player of an earlier case.
 */
let solos = 0;
/**
 * Kept in the same order as the button names in `switch_to`, which pairs the two by index:
 * `apply_btn` is at 1 and so leads to `friend_apply_tab`.
 */
const PAGES = ["friend_list_tab", "friend_apply_tab", "friend_apply_list_tab"];

/** The home screen, then the friends window by home's Friends button (or by the navigation id). */
async function open_friends(set_up: HomeSetUp = {}, page_button?: string): Promise<HomeStage> {
  const s = await home_stage(server, set_up);
  s.tap_path("function_button/more_box/friends_btn");
  // The tap only starts the opening; the cells can be read once the page is built.
  await s.until(() => !!page(s, "friend_list_tab")?.built, "the friends page");
  if (page_button) await switch_to(s, page_button);
  return s;
}

/**
 * Waits for the page to be both built and active. A page visited before stays built while hidden,
 * so the first condition alone would hold before the switch has happened.
 */
async function switch_to(s: HomeStage, button: string): Promise<void> {
  s.tap(s.find("friend_view")!, button);
  const name = PAGES[["friend_list_btn", "apply_btn", "apply_list_btn"].indexOf(button)];
  await s.until(() => !!page(s, name)?.built && page(s, name)!.node.activeInHierarchy, name);
}

const page = (s: HomeStage, name: string) => s.find<friend_page>(name);
/**
 * Brings the list up to date before reading its slots, then leaves out empty slots and destroyed
 * cells, so that a friend just removed is not counted.
 */
function cells(s: HomeStage, name: string): Node[] {
  const list = page(s, name)!.list!;
  list.flush();
  list.prune();
  return list.slots.map((slot) => slot.cell!).filter((c) => c?.isValid);
}
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
const names = (s: HomeStage, name: string) => cells(s, name).map((c) => text(c, "name_label"));
const button = (root: Node, name: string) => find_node(root, name)!.getComponent("Button") as Button;
/**
 * Reads the first prompt on screen and fails if there is none, so callers wait for a prompt or
 * check for one first.
 */
const prompt_text = (s: HomeStage) =>
  (find_node(s.on_screen("prompt_tow")[0], "prompt_tow_info")!.getComponent("RichText") as RichText)
    .plainText;
/**
 * Counts what has reached the server under this command, including requests from earlier cases as
 * long as the server keeps them.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command).length;
/**
 * A function rather than a constant, so that each use reads the present `brax.db` and not a branch
 * that has since been replaced.
 */
const everyday = () => (brax.db.user_status as JsonRecord).everyday as JsonRecord;

describe("the friends window", () => {
  it("opens from home's Friends button on the friends page: the count, a friend with a waiting gift", async () => {
    const s = await open_friends();
    expect(s.find("home")!.node.active).toBe(false);
    const tab = page(s, "friend_list_tab")!.node;
    expect(text(tab, "friend_number")).toBe("Friends 1/30");
    expect(find_node(tab, "empty_notice")!.active).toBe(false);
    const [friend] = cells(s, "friend_list_tab");
    expect(text(friend, "name_label")).toBe("Moonblade");
    expect(text(friend, "union_label")).toBe("Guild: Night Owls");
    expect(find_node(find_node(s.find("friend_view")!.node, "friend_list_btn")!, "highlight")!.active).toBe(
      true,
    );

    // drawing the gift: the button goes grey at once and stays so once the server agrees
    simulateClick(find_node(friend, "get_point_btn")!);
    // Checked without any wait in between: the button must be grey before the answer arrives.
    expect(button(friend, "get_point_btn").interactable).toBe(false);
    // Once the counter for friend 20001 reads 1, `draw_button_state` gives "disabled" and not
    // "hidden". That is why the button must be both not interactable and still active.
    await s.until(() => (everyday().daily_received_friends as JsonRecord)["20001"] === 1, "the draw");
    expect(button(friend, "get_point_btn").interactable).toBe(false);
    expect(find_node(friend, "get_point_btn")!.active).toBe(true);
  });

  // The two counters are judged apart. A received value of 0, as number or string, enables
  // drawing, 1 disables it, and 2 hides the button like a missing entry does. Giving is allowed
  // while the value is missing or not above 0, so -1 still allows it and 3 does not.
  it.each([
    // received, given, draw button, give enabled
    [undefined, undefined, "hidden", true],
    [0, 0, "enabled", true],
    [1, -1, "disabled", true],
    [2, 1, "hidden", false],
    ["0", 3, "enabled", false],
  ])("gift buttons: received %s and given %s show draw %s, give %s", (received, given, draw, give) => {
    // An undefined value leaves the key out altogether, which is how a friend without any gift
    // today looks to the helpers.
    const day: JsonRecord = { daily_received_friends: {}, daily_present_friends: {} };
    if (received !== undefined) (day.daily_received_friends as JsonRecord)["7"] = received;
    if (given !== undefined) (day.daily_present_friends as JsonRecord)["7"] = given;
    // No screen is opened: both helpers read `user_status.everyday` from `brax.db` at the moment
    // of the call, so a bare record is enough.
    (brax as unknown as { db: unknown }).db = { user_status: { everyday: day } };
    expect([draw_button_state(7), give_enabled(7)]).toEqual([draw, give]);
  });

  // Each direction has its own limit of 30, and the request goes out while either has room. With
  // 30 given and 29 drawn one gift can still be drawn, so it sends; only 30 and 30 together stop
  // it.
  it.each([
    [30, 30, false],
    [30, 29, true],
    [29, 30, true],
  ])("one-key gifts with %s given and %s drawn today sends: %s", async (given, drawn, sends) => {
    const s = await open_friends();
    // Builds a record with `n` keys, because `gift_counts` counts keys and ignores the values. For
    // 29 the ids run from 30000 to 30028.
    const ids = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [String(30000 + i), 1]));
    Object.assign(everyday(), { daily_present_friends: ids(given), daily_received_friends: ids(drawn) });
    const before = sent("FriendService####onekey_present");
    s.tap(page(s, "friend_list_tab")!, "get_send_btn");
    await s.settle();
    if (sends)
      await s.until(() => sent("FriendService####onekey_present") === before + 1, "the one-key send");
    else {
      // A request that must not be sent cannot be waited for, so the case gives it more time to
      // show up before the count is compared.
      await s.settle();
      expect(s.tips()).toContain("No more gifts can be given or drawn today");
      expect(sent("FriendService####onekey_present")).toBe(before);
    }
  });

  // Text 1 goes with minutes, 2 with hours and 3 with days. Parts of a minute are rounded up: 1
  // second reads 1, 90 seconds read 2, and 3570 seconds, or 59.5 minutes, read 60. From 3600
  // seconds the hours take over, and there 3 hours and 10 minutes read 3.
  it.each([
    [3570, 60, 1],
    [3600, 1, 2],
    [1, 1, 1],
    [90, 2, 1],
    [3 * 3600 + 600, 3, 2],
    [2 * 86400, 2, 3],
  ])("a friend away for %s seconds shows %s with online text %s", (seconds, value, which) => {
    // The present time is passed in as a fixed number of milliseconds, so the result does not hang
    // on the clock; the logout lies `seconds * 1000` before it.
    expect(online_parts(0, 1_000_000_000 - seconds * 1000, 1_000_000_000)).toEqual({
      text: which,
      value,
      color: 1,
    });
  });

  // Placeholders inside a guild name must come out as typed, which a second round of filling would
  // spoil. The escaped ampersand is turned back into a plain one, and an empty name empties the
  // whole line instead of leaving a bare "Guild: ".
  it.each([
    ["Night Owls", "Guild: Night Owls"],
    ["%s {0} &amp; co", "Guild: %s {0} & co"],
    ["", ""],
  ])("the guild line of %j reads %j: the name fills the label's template once", (name, shown) => {
    const label = new Node("union_label").addComponent(Label);
    draw_guild(label, name, "Guild: %s");
    expect(label.string).toBe(shown);
  });

  // A logout at the very moment of looking leaves no time to show, so the result is null. When the
  // online flag is set, the logout time of 0 plays no part.
  it("a friend who just left shows nothing; one online shows the online text", () => {
    expect(online_parts(0, 5000, 5000)).toBeNull();
    expect(online_parts(true, 0, 5000)).toMatchObject({ text: 0, color: 0 });
  });

  it("an application agreed moves the player to the friends page; the last one gone shows the empty notice", async () => {
    const s = await open_friends({}, "apply_list_btn");
    const [applicant] = cells(s, "friend_apply_list_tab");
    expect(text(applicant, "name_label")).toBe("Quiet Fox");
    simulateClick(find_node(applicant, "sure_btn")!);
    // The cell leaves only after the click has been worked through, so the empty notice is checked
    // after this wait.
    await s.until(() => cells(s, "friend_apply_list_tab").length === 0, "the cell to go");
    expect(find_node(page(s, "friend_apply_list_tab")!.node, "empty_notice")!.active).toBe(true);
    await switch_to(s, "friend_list_btn");
    // The page left behind must be hidden. The friends page was built before Quiet Fox was a
    // friend, so the two names below also show that it draws afresh when it is shown again.
    expect(page(s, "friend_apply_list_tab")!.node.activeInHierarchy).toBe(false);
    expect(names(s, "friend_list_tab")).toEqual(["Moonblade", "Quiet Fox"]);
    expect(text(page(s, "friend_list_tab")!.node, "friend_number")).toBe("Friends 2/30");
  });

  it("a refusal the server turns down keeps the application, ready to be answered again", async () => {
    const s = await open_friends({}, "apply_list_btn");
    // Only this command is refused; the requests that opened the page are already through.
    server.faults.inject(
      { kind: "code", code: -1, message: "busy" },
      { command: "FriendService####apply_friend" },
    );
    const [applicant] = cells(s, "friend_apply_list_tab");
    simulateClick(find_node(applicant, "refuse_btn")!);
    await s.until(
      () => sent("FriendService####apply_friend") > 0 && button(applicant, "refuse_btn").interactable,
      "the refusal to fail",
    );
    expect(names(s, "friend_apply_list_tab")).toEqual(["Quiet Fox"]);
    // The fault was used up by the first request, so the same button on the same cell now gets
    // through, without the faults being cleared.
    simulateClick(find_node(applicant, "refuse_btn")!);
    await s.until(() => cells(s, "friend_apply_list_tab").length === 0, "the refusal");
  });

  // The server refuses both times with the same message, so the difference comes from the client's
  // own friend count: the dialog appears at the limit of 30 and not at 29.
  it.each([
    [30, true],
    [29, false],
  ])(
    "an acceptance the server refuses with %s friends keeps the cell; the full-list dialog shows: %s",
    async (count, full) => {
      const s = await open_friends({}, "apply_list_btn");
      const friends = (brax.db.friend as JsonRecord).friend_infos as JsonRecord;
      // Starts from the number of friends already there, so that the total comes out at exactly
      // `count`. With one friend and a count of 30, the ids 31001 to 31029 are added.
      for (let i = Object.keys(friends).length; i < count; i++)
        friends[String(31000 + i)] = { id: 31000 + i };
      server.faults.inject(
        { kind: "code", code: -1, message: "full" },
        { command: "FriendService####apply_friend" },
      );
      const before = sent("FriendService####apply_friend");
      simulateClick(find_node(cells(s, "friend_apply_list_tab")[0], "sure_btn")!);
      await s.until(() => sent("FriendService####apply_friend") === before + 1, "the acceptance");
      // The request being counted does not mean its answer has been handled, so the case lets the
      // refusal arrive and any dialog open before it looks.
      await s.settle();
      await s.settle();
      expect(names(s, "friend_apply_list_tab")).toEqual(["Quiet Fox"]);
      // The number of prompts is tested first because `prompt_text` cannot read a prompt that is
      // not there.
      expect(s.on_screen("prompt_tow").length > 0 && prompt_text(s) === "Your friend list is full").toBe(
        full,
      );
    },
  );

  // Starts on another page on purpose: the friend is taken out of the client's data while the
  // friends page is hidden, and nothing announces it. Only a redraw on showing the page can bring
  // the list, the count and the notice into line.
  it("a friend removed elsewhere leaves the list when the friends page is shown again", async () => {
    const s = await open_friends({}, "apply_btn");
    delete ((brax.db.friend as JsonRecord).friend_infos as JsonRecord)["20001"];
    await switch_to(s, "friend_list_btn");
    expect(names(s, "friend_list_tab")).toEqual([]);
    expect(text(page(s, "friend_list_tab")!.node, "friend_number")).toBe("Friends 0/30");
    expect(find_node(page(s, "friend_list_tab")!.node, "empty_notice")!.active).toBe(true);
  });

  it("asking the last recommended player for friendship fetches a new batch", async () => {
    const s = await open_friends({}, "apply_btn");
    const tab = page(s, "friend_apply_tab")!;
    const found = (brax.db.friend as JsonRecord).search_friend_infos as JsonRecord;
    // Leaves a single recommendation, so that the next click uses up the last one.
    for (const id of Object.keys(found)) if (id !== "20004") delete found[id];
    // The method is not public, hence the cast. Without this redraw the cells of the deleted
    // players would still be listed.
    (tab as unknown as { draw_list(): void }).draw_list();
    // Counted only now, as opening the page may have fetched a batch of its own.
    const batches = sent("FriendService####random_search");
    simulateClick(find_node(cells(s, "friend_apply_tab")[0], "apply_btn")!);
    await s.until(() => sent("FriendService####random_search") === batches + 1, "a new batch");
    await s.until(() => cells(s, "friend_apply_tab").length > 0, "the new batch drawn");
  });

  it("the finding page lists the latest logouts first and never the player, recognised by role id", async () => {
    const s = await open_friends({}, "apply_btn");
    const listed = names(s, "friend_apply_tab");
    // Moonblade is already a friend and so must not be recommended.
    expect(listed).not.toContain("Moonblade");
    // Only the tail is fixed, because players of other cases can be listed ahead of these three,
    // who logged out longest ago.
    expect(listed.slice(-3)).toEqual(["Salt & Pepper", "Quiet Fox", "Harbour Kid"]);
    // the other test players share the player's nickname: they are listed, the player is not
    const own = String(brax.db.user_info?.role_id);
    const ids = page(s, "friend_apply_tab")!.ids();
    expect(ids).not.toContain(own);
    expect(listed).toContain(String(brax.db.user_info?.nickname));
    // Ties the two readings together: as many ids as names, so the check on ids covers the whole
    // list drawn.
    expect(ids).toHaveLength(listed.length);
  });

  // The third column selects which sign to wait for: a tip, a dialog or the found player's card.
  // The word "own" stands for the player's nickname, which is known only once the stage is open.
  it.each([
    ["the player's own name", "own", "tip", "You cannot add yourself as a friend"],
    ["a name nobody bears", "Nobody Here", "dialog", "Nobody of that name was found"],
    ["a line break pasted into the name", "Quiet\nFox", "found", "Quiet Fox"],
  ])("searching %s", async (_what, typed, outcome, shown) => {
    // a name of its own, so that only the player bears it
    const s = await open_friends(
      { tweak: (_state, user) => (user.nickname = `Solo ${++solos}`) },
      "apply_btn",
    );
    const tab = page(s, "friend_apply_tab")!;
    const box = find_node(tab.node, "search_box")!.getComponent("EditBox") as EditBox;
    box.string = typed === "own" ? String(brax.db.user_info?.nickname) : typed;
    const before = sent("FriendService####search");
    s.tap(tab, "search_btn");
    await s.until(() => sent("FriendService####search") === before + 1, "the search");
    // The last search is taken because the server may still hold those of earlier cases.
    const last = server.requests.filter((r) => r.packet.command === "FriendService####search").at(-1)!;
    // The pasted line break must be gone from the packet itself, not just from what the screen
    // shows.
    expect(last.packet.args[0]).not.toMatch(/[\r\n]/);
    if (outcome === "tip") await s.until(() => s.tips().includes(shown), "the tip");
    if (outcome === "dialog") {
      await s.until(() => s.on_screen("prompt_tow").length > 0, "the dialog");
      expect(prompt_text(s)).toBe(shown);
    }
    if (outcome === "found") {
      await s.until(() => !!s.find("friend_search"), "the search dialog");
      expect(text(s.find("friend_search")!.node, "name_label")).toBe(shown);
      // For a player who is not yet a friend, the add button closes the dialog only when the
      // server has accepted, so its closing stands for the whole round trip.
      s.tap(s.find("friend_search")!, "add_btn");
      await s.until(() => !s.find("friend_search"), "the dialog to close after the request");
    }
  });

  it("with 30 friends an add on a recommendation takes the cell away and says the list is full, asking nothing", async () => {
    const s = await open_friends({}, "apply_btn");
    const friends = (brax.db.friend as JsonRecord).friend_infos as JsonRecord;
    // These 29 join the one friend already there and make 30, the limit.
    for (let i = 0; i < 29; i++) friends[String(31000 + i)] = { id: 31000 + i, nickname: `F${i}` };
    const before = names(s, "friend_apply_tab").length;
    const adds = sent("FriendService####add_friend");
    simulateClick(find_node(cells(s, "friend_apply_tab")[0], "apply_btn")!);
    // Gives a wrongly sent request time to reach the server, and the dialog time to open.
    await s.settle();
    await s.settle();
    expect(names(s, "friend_apply_tab")).toHaveLength(before - 1);
    expect(prompt_text(s)).toBe("Your friend list is full");
    expect(sent("FriendService####add_friend")).toBe(adds);
  });

  // Mail 2 is on channel 2 and drops out, as only channel 1 holds friend mails. Sender 7 comes
  // first because mail 1 precedes mail 3, and mail 4 joins that group although sender 8 has been
  // met in between.
  it("groups friend mails by sender, senders in order of first mail", () => {
    const mail = (id: number, channel_id: number, sender_id: number) => ({ id, channel_id, sender_id });
    const lists = friend_mail_lists([
      mail(1, 1, 7),
      mail(2, 2, 7),
      mail(3, 1, 8),
      mail(4, 1, 7),
      mail(5, 1, 8),
    ]);
    expect(lists.map((l) => l.map((m) => m.id))).toEqual([
      [1, 4],
      [3, 5],
    ]);
  });
});

describe("the player card", () => {
  it("from a friend's head: the friend-list form offers mail, spar and remove; removing drops the cell", async () => {
    const s = await open_friends();
    const [friend] = cells(s, "friend_list_tab");
    // The click goes to the first child of the head node, the icon drawn into it, and not to the
    // holder itself.
    simulateClick(find_node(friend, "head")!.children[0]);
    await s.until(() => !!s.find("friend_info"), "the card");
    const card = s.find("friend_info")!.node;
    expect(text(card, "name_label")).toBe("Moonblade");
    expect(find_node(card, "add_btn")!.active).toBe(false);
    // The layer needs both conditions of `onLoad`: the player is a friend, and the card was opened
    // with the list cell as its parameter.
    expect(find_node(card, "btn_layer")!.active).toBe(true);
    expect(find_node(card, "lineup")!.getComponent("ScrollView")).toBeTruthy();
    expect(find_node(card, "content")!.children.length).toBe(3);

    // the mail button opens the conversation with this friend, the friend's letter in it
    s.tap(card, "send_mail_btn");
    await s.until(() => !!s.find("write_mail"), "the conversation");
    const letters = s.find("write_mail")!.node;
    expect(text(letters, "title")).toBe("Moonblade");
    expect(find_node(letters, "content")!.children).toHaveLength(1);
    s.tap(letters, "close_btn");
    await s.until(() => !s.find("write_mail"), "the conversation to close");

    // the spar button opens the line-up on the spar chapter, ready to fight
    s.tap(card, "compare_btn");
    await s.until(() => !!s.find("checkpoint_prepare"), "the line-up");
    const lineup = s.find("checkpoint_prepare") as unknown as { _chapter_id: number; _is_fight: boolean };
    // Both values must match what the card's `init` set: the chapter from the
    // `friend_battle_chapter_id` setting, and the fight flag.
    expect([lineup._chapter_id, lineup._is_fight]).toEqual([1002, true]);
    s.view.close("checkpoint_prepare");
    await s.settle();

    // The delete button only asks; the request follows the confirmation in the prompt.
    s.tap(card, "delete_btn");
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirm");
    simulateClick(find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!);
    // Closing is the card's last step after a removal, so once it is gone the cell has been
    // destroyed and the list told. The checks below need no further wait.
    await s.until(() => !s.find("friend_info"), "the card to close");
    expect(names(s, "friend_list_tab")).toEqual([]);
    expect(text(page(s, "friend_list_tab")!.node, "friend_number")).toBe("Friends 0/30");
    expect(find_node(page(s, "friend_list_tab")!.node, "empty_notice")!.active).toBe(true);
  });

  // The add button depends on friendship alone, while the button layer also needs the friend
  // list's parameter. Without it the layer stays hidden even for friend 20001.
  it.each([
    ["a friend looked up from a chat line", 20001, false, false],
    ["a stranger looked up from a chat line", 20002, true, false],
  ])("%s shows the add button %s and the button layer %s", async (_what, id, add, layer) => {
    const s = await open_friends();
    // The lookup has to be answered before the card is loaded, since `onLoad` draws from
    // `other_user_info` once. The empty `params` make `init` return early, as for a card not
    // opened from the friend list.
    brax.http.post(brax.protocol._pack(brax.cmd.user, Number(brax.db.user_info?.role_id), 1, id), () =>
      brax.view.load("prefabs/friends/dialogs/friend_info", {
        script: "friend_info",
        invoke: "init",
        params: {},
      }),
    );
    await s.until(() => !!s.find("friend_info"), "the card");
    const card = s.find("friend_info")!.node;
    expect([find_node(card, "add_btn")!.active, find_node(card, "btn_layer")!.active]).toEqual([add, layer]);
  });
});
