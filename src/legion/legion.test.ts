/*
 * Drives the guild screens end to end against a development server started once for the whole run,
 * with a real home stage as the client. Most tests begin with open_guilds, which enters the guild
 * list from home, and those that need a guild go on through found, which leaves the main window
 * open. Assertions compare three places: the nodes on screen, the client's copy in brax.db and the
 * server's request log. Guilds and logged requests outlive a test, so guild names must differ and
 * request checks take the latest entry or a difference in counts. The remaining tables call pure
 * helpers directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Button } from "../engine/components/button";
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import type { RichText } from "../engine/components/rich_text";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import { testClient } from "../../devserver/testing";
import type { JsonRecord } from "../../devserver/model";
import { find_node, sample_res } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import "./index";
import type { legion_hall_member } from "./views/legion_hall_member";
import { level_box_value } from "./views/legion_hall_apply_list";
import { parse_record, record_text } from "./records";
import { hunt_tip_shown } from "./views/legion_main";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Spies and injected faults are dropped after each test because the server is shared; a fault left
// behind would hit whichever test ran next. The guilds, players and logged requests stay.
afterEach(() => {
  vi.restoreAllMocks();
  server.faults.clear();
});

/**
 * The node and its component are asserted to exist, so a wrong name throws here instead of
 * comparing as an empty text.
 */
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
const button = (root: Node, name: string) => find_node(root, name)!.getComponent("Button") as Button;
/**
 * The log covers the whole run, earlier tests included. Callers therefore take slice(-1) for the
 * newest packet, or note the length first and compare afterwards.
 */
const sent = (command: string) => server.requests.filter((r) => r.packet.command === command);
/**
 * Gives null for a screen that is not open, which lets the same helper serve both waits for
 * opening and checks that a screen has gone.
 */
const screen = (s: HomeStage, name: string) => s.find(name)?.node ?? null;
/**
 * Needs legion_join to be open. The isValid filter leaves out rows that were destroyed but are
 * still listed among the children, which matters after a filter or a search rebuilds the list.
 */
const rows = (s: HomeStage) =>
  find_node(screen(s, "legion_join")!, "content")!.children.filter((c) => c.isValid);

/** Home, then home's Guild button: the guild list for a player without a guild. */
async function open_guilds(set_up: HomeSetUp = {}): Promise<HomeStage> {
  // The spread comes before tweak, so the tweak below replaces the caller's and has to call it
  // itself.
  const s = await home_stage(server, {
    ...set_up,
    // The defaults are written first and the caller's tweak runs last, so a test can override
    // either value. Later sums rest on the 1000: founding costs 500, which leaves 500, and a
    // donation of 50 then leaves 450.
    tweak: (state, user) => {
      user.t2 = 1000;
      user.t9 = 12;
      set_up.tweak?.(state, user);
    },
  });
  s.tap_path("function_button/more_box/guild_btn");
  // The window can exist before its rows do, so both are awaited; a test that read the rows as
  // soon as the screen opened could find none.
  await s.until(() => !!screen(s, "legion_join") && rows(s).length > 0, "the guild list");
  return s;
}

/**
 * The owner is the node in which the button is looked up. It may be a whole screen or a single
 * row, which is how the apply button of one particular guild gets pressed.
 */
async function open_dialog(s: HomeStage, owner: Node, button_name: string, name: string): Promise<Node> {
  s.tap(owner, button_name);
  await s.until(() => !!screen(s, name), name);
  return screen(s, name)!;
}

/** What the guild main window says of the guild: its name, its level and how many emblems it shows. */
function main_lines(s: HomeStage): [string, string, number] {
  const main = screen(s, "legion_main")!;
  return [text(main, "name_label"), text(main, "lv_label"), find_node(main, "head")!.children.length];
}

/**
 * Expects the guild list to be open and the name to be free, and returns once the main window
 * exists. The popup that follows is not awaited here, so a test that checks it waits for it
 * separately.
 */
async function found(s: HomeStage, name: string): Promise<void> {
  expect(text(find_node(screen(s, "legion_join")!, "set_up_btn")!, "caption")).toBe("Found a guild");
  const dialog = await open_dialog(s, screen(s, "legion_join")!, "set_up_btn", "legion_join_set_up");
  expect(text(dialog, "cost_label")).toBe("500");
  (find_node(dialog, "name_box")!.getComponent("EditBox") as EditBox).string = name;
  s.tap(dialog, "sure_btn");
  await s.until(() => !!screen(s, "legion_main"), "the guild main window");
}

describe("the guild road", () => {
  it("a new player finds the guild list from home, founds a guild and lands in its main window", async () => {
    const s = await open_guilds();
    // Home is still found while the guild list is open; it is switched off, not destroyed.
    expect(s.find("home")!.node.active).toBe(false);
    const list = screen(s, "legion_join")!;
    expect(text(list, "page_label")).toBe("1/2");
    expect(rows(s).map((r) => text(r, "name_label"))[0]).toBe("Night Owls");
    expect(button(list, "last_btn").interactable).toBe(false);
    expect(button(list, "next_btn").interactable).toBe(true);

    await found(s, "Sea & Sky");
    expect(screen(s, "legion_join")).toBeNull();
    await s.until(() => s.on_screen("legion_join_success").length === 1, "the popup");
    expect(text(s.on_screen("legion_join_success")[0]!, "label")).toBe("Your guild is founded!");
    expect(main_lines(s)).toEqual(["Sea & Sky", "Lv.1", 1]);
    // the name went out in entity form, "&" once, and the default texts with it
    const [create] = sent("UnionService####create").slice(-1);
    // Spaces leave as &nbsp; and the ampersand as &amp;, so "Sea & Sky" becomes
    // "Sea&nbsp;&amp;&nbsp;Sky". If the text were encoded twice, the entity's own ampersand would
    // turn into &amp;amp; and this exact comparison would fail.
    expect(create!.packet.args).toEqual([
      "Sea&nbsp;&amp;&nbsp;Sky",
      "A&nbsp;friendly&nbsp;guild&nbsp;for&nbsp;every&nbsp;crew.",
      "Welcome&nbsp;aboard!&nbsp;Donate&nbsp;every&nbsp;day.",
      "1",
      "0",
    ]);
    expect((brax.db.user_info as JsonRecord).t2).toBe(500);
    expect(brax.db.cache?.enter_legion_skill).toBe(false);
  });

  it("a name already taken is refused: the dialog stays, its button works again, no guild", async () => {
    const s = await open_guilds();
    const dialog = await open_dialog(s, screen(s, "legion_join")!, "set_up_btn", "legion_join_set_up");
    // Differs from the listed "Night Owls" in capitals alone, so the refusal also shows that names
    // are compared without regard to case.
    (find_node(dialog, "name_box")!.getComponent("EditBox") as EditBox).string = "night owls";
    s.tap(dialog, "sure_btn");
    await s.until(() => button(dialog, "sure_btn").interactable, "the refusal");
    expect(screen(s, "legion_join_set_up")).not.toBeNull();
    expect(screen(s, "legion_main")).toBeNull();
    // After a refused founding the union branch is still there, with an info id of 0. That differs
    // from leaving or dissolving a guild, after which the whole branch is undefined.
    expect((brax.db.union as JsonRecord).info).toMatchObject({ id: 0 });
  });

  it.each([
    // guild card of, then what follows
    ["Open Harbour", "joins", "Welcome to your new guild!"],
    ["Night Owls", "files", "Application sent. An officer will answer it."],
  ])("applying from the card of %s %s", async (guild, outcome, message) => {
    const s = await open_guilds();
    const row = rows(s).find((r) => text(r, "name_label") === guild)!;
    const card = await open_dialog(s, row, "apply", "legion_join_info");
    expect(text(card, "name_label")).toBe(guild);
    s.tap(card, "apply_btn");
    await s.until(() => screen(s, "legion_join_info") === null, "the card to close");
    // Closing the card does not mean that everything it set off has finished, so the stage settles
    // before either outcome is checked.
    await s.settle();
    if (outcome === "joins") {
      await s.until(() => !!screen(s, "legion_main"), "the main window");
      await s.until(() => s.on_screen("legion_join_success").length === 1, "the popup");
      expect(text(s.on_screen("legion_join_success")[0]!, "label")).toBe(message);
      // the main window says which guild the player joined, its emblem and level, under the popup
      const record = server.state.players.get(s.player.role_id)!.state.union as JsonRecord;
      // The level is read from the server's own state because these guilds exist before the test
      // and need not be at level 1.
      const info = record.info as JsonRecord;
      expect(main_lines(s)).toEqual([guild, `Lv.${String(info.level)}`, 1]);
      const popup = s.on_screen("legion_join_success")[0]!;
      expect(popup.zIndex).toBeGreaterThan(screen(s, "legion_main")!.zIndex);
    } else {
      expect(s.tips()).toContain(message);
      expect(screen(s, "legion_join")).not.toBeNull();
      expect(screen(s, "legion_main")).toBeNull();
    }
  });

  it("the joinable filter keeps guilds without approval within the player's level; All brings back the rest", async () => {
    const s = await open_guilds();
    const list = screen(s, "legion_join")!;
    s.tap(list, "may_join");
    await s.settle();
    // The filter and All swap places: with the filter on, the All button is shown, and pressing it
    // brings may_join back. Two rows fit on one page, so the label falls from 1/2 to 1/1.
    expect(rows(s).map((r) => text(r, "name_label"))).toEqual(["Open Harbour", "Deep Blue"]);
    expect(find_node(list, "all")!.active).toBe(true);
    expect(text(list, "page_label")).toBe("1/1");
    s.tap(list, "all");
    await s.settle();
    expect(rows(s)).toHaveLength(6);
    expect(find_node(list, "may_join")!.active).toBe(true);
  });

  it("a search shows the one guild found as rank 1; a search without a hit empties the list and says so", async () => {
    const s = await open_guilds();
    // The hit comes first on purpose of order: its single row is still in the list when the second
    // search runs, so an empty result proves that the old row was removed and not merely that
    // nothing was added.
    for (const [typed, shown] of [
      ["Salt & Pepper", ["Salt & Pepper"]],
      ["nobody here", []],
    ] as const) {
      const dialog = await open_dialog(s, screen(s, "legion_join")!, "search_btn", "legion_join_search");
      (find_node(dialog, "search_box")!.getComponent("EditBox") as EditBox).string = typed;
      s.tap(dialog, "sure_btn");
      await s.until(() => screen(s, "legion_join_search") === null, "the search");
      await s.settle();
      expect(rows(s).map((r) => text(r, "name_label"))).toEqual(shown);
      if (shown.length) expect(text(rows(s)[0]!, "rank_label")).toBe("1");
    }
    expect(s.tips()).toContain("No guild by that name or id");
  });
});

describe("the guild hall and the donation", () => {
  async function in_hall(): Promise<HomeStage> {
    const s = await open_guilds();
    // The random tail keeps the name free, since guilds from earlier tests remain on the server
    // and a taken name is refused. The ampersand makes each guild in this group carry a character
    // that needs encoding.
    await found(s, `Hall & ${Math.random().toString(36).slice(2, 8)}`);
    s.tap(screen(s, "legion_main")!, "hall_btn");
    // The screen is found before its contents are ready, so the wait is on its built flag. Reading
    // the list any earlier could meet one that is not set up yet.
    await s.until(() => !!s.find<legion_hall_member>("legion_hall_member")?.built, "the member tab");
    return s;
  }

  it("the founder sees the header, the member list and an editable notice; a two-line notice keeps its lines", async () => {
    const s = await in_hall();
    const tab = screen(s, "legion_hall_member")!;
    expect(text(tab, "legion_lv")).toBe("Lv.1");
    expect(text(tab, "legion_member")).toBe("Members 1/20");
    expect(find_node(tab, "revise_btn")!.active).toBe(true);
    const list = s.find<legion_hall_member>("legion_hall_member")!.list!;
    // The list is flushed before its slots are read, so that pending cells are in place. A slot
    // may hold no cell, hence the filter before counting; the founder alone should give exactly
    // one.
    list.flush();
    const cells = list.slots.map((slot) => slot.cell!).filter(Boolean);
    expect(cells).toHaveLength(1);
    expect(text(cells[0]!, "post_label")).toBe("Leader");

    const notice = find_node(tab, "legion_info_in")!.getComponent("EditBox") as EditBox;
    notice.string = "Boss at eight\nDonate & win";
    s.tap(tab, "revise_btn");
    await s.until(() => sent("UnionService####modify").length > 0, "the save");
    await s.settle();
    const [modify] = sent("UnionService####modify").slice(-1);
    // Argument 2 carries the notice. The line break travels as &#10; between "eight" and "Donate",
    // which is what lets the two lines come back as two lines.
    expect(modify!.packet.args[2]).toBe("Boss&nbsp;at&nbsp;eight&#10;Donate&nbsp;&amp;&nbsp;win");
    // the name goes back as the server keeps it: "&" encoded once, like the typed texts beside it
    expect(modify!.packet.args[0]).toMatch(/^Hall&nbsp;&amp;&nbsp;[a-z0-9]+$/);
    // The box shows the decoded text again, whereas the client's branch keeps the encoded form
    // that was sent. Code that reads the notice from brax.db has to decode it before showing it.
    await s.until(() => notice.string === "Boss at eight\nDonate & win", "the saved notice shown");
    expect(((brax.db.union as JsonRecord).info as JsonRecord).notice).toBe(modify!.packet.args[2]);
  });

  it("a donation is confirmed, paid once, and then shows done while the other kinds are greyed", async () => {
    const s = await in_hall();
    // The hall is closed first so that the donation button is pressed on the main window beneath
    // it.
    s.find("legion_hall_view")!.node.destroy();
    await s.settle();
    s.tap(screen(s, "legion_main")!, "sign_btn");
    await s.until(() => !!screen(s, "legion_hall_sign_up"), "the donation screen");
    // A function and not a stored array, because the rows may be replaced after a donation; each
    // call reads the children present at that moment.
    const cells = () =>
      find_node(find_node(screen(s, "legion_hall_sign_up")!, "sign_list")!, "content")!.children.filter(
        (c) => c.isValid,
      );
    expect(cells()).toHaveLength(3);
    expect(cells().map((c) => [text(c, "cost_label"), find_node(c, "gold_icon")!.active])).toEqual([
      ["20000", true],
      ["50", false],
      ["300", false],
    ]);
    // each kind and its price show pictures: the currency's own, no letters standing in for it
    const picture = (n: Node) => (n.getComponent("Sprite") as Sprite).spriteFrame?.path ?? "";
    // One of the two price icons is active per row: gold for the price of 20000, diamond for 50
    // and 300. The active one is the picture that gets checked.
    const price = (c: Node) =>
      [find_node(c, "gold_icon")!, find_node(c, "diamond_icon")!].find((n) => n.active)!;
    expect(
      cells().map((c) => [picture(find_node(c, "kind_pic")!), picture(price(c)), price(c).children.length]),
    ).toEqual([
      ["images/icon/props/props/icon_1", "images/icon/props/props/icon_1", 0],
      ["images/icon/props/props/icon_2", "images/icon/props/props/icon_2", 0],
      ["images/icon/props/props/18", "images/icon/props/props/icon_2", 0],
    ]);
    // Index 1 is the row priced at 50. Nothing is paid by this click; the payment follows from the
    // answer to the question it opens.
    simulateClick(find_node(cells()[1]!, "sign_btn")!);
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirm dialog");
    const prompt = s.on_screen("prompt_tow")[0]!;
    expect((find_node(prompt, "prompt_tow_info")!.getComponent("RichText") as RichText).plainText).toBe(
      "Donate to the guild today?",
    );
    s.tap(prompt, "prompt_tow_sure_btn");
    await s.until(() => find_node(cells()[1]!, "done_mark")?.active === true, "the done mark");
    // Each pair is whether the button is shown and whether it can be pressed. The donated row
    // reads [false, true] because its button is hidden behind the done mark, without being
    // disabled; the other two stay visible but greyed.
    expect(
      cells().map((c) => [find_node(c, "sign_btn")!.active, button(c, "sign_btn").interactable]),
    ).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    // Founding took 500 of the 1000 and the donation 50, which gives 450. The same figure is
    // expected after the second attempt below, so a double charge would show as a different
    // number.
    expect((brax.db.user_info as JsonRecord).t2).toBe(450);
    const coin = Object.values(brax.db.props as Record<string, JsonRecord>).find((p) => p.mould_id === 114);
    expect(coin?.count).toBe(500);
    // the server refuses a second one
    server.faults.clear();
    const before = sent("UnionService####build").length;
    // Posted straight through the client, since the screen no longer offers a button to press.
    // This reaches the server's own rule, which must hold even when a request does not come from
    // the screen.
    brax.http.post(
      brax.protocol.pack(Number((brax.db.user_info as JsonRecord).role_id), "UnionService####build", 1),
    );
    await s.until(() => sent("UnionService####build").length === before + 1, "the second donation");
    await s.settle();
    expect((brax.db.user_info as JsonRecord).t2).toBe(450);
  });

  describe("a donation confirmed after its question", () => {
    // Must start from the hall as in_hall leaves it: it closes the hall, opens the donation screen
    // and hands back a function that reads the current rows.
    async function donation_cells(s: HomeStage) {
      s.find("legion_hall_view")!.node.destroy();
      await s.settle();
      s.tap(screen(s, "legion_main")!, "sign_btn");
      await s.until(() => !!screen(s, "legion_hall_sign_up"), "the donation screen");
      return () =>
        find_node(find_node(screen(s, "legion_hall_sign_up")!, "sign_list")!, "content")!.children.filter(
          (c) => c.isValid,
        );
    }

    it.each([
      ["the same kind", 1],
      ["another kind", 2],
    ])(
      "a second question (%s) answered after the first donation donates nothing more",
      async (_what, second) => {
        const s = await in_hall();
        const cells = await donation_cells(s);
        const before = sent("UnionService####build").length;
        const diamonds = Number((brax.db.user_info as JsonRecord).t2);
        // Both clicks happen before either question is answered, so at that time nothing has been
        // donated and neither row is greyed. The check made on opening is therefore not enough;
        // the state has to be checked again when the answer comes.
        simulateClick(find_node(cells()[1]!, "sign_btn")!);
        simulateClick(find_node(cells()[second]!, "sign_btn")!);
        await s.settle();
        s.tap(s.on_screen("prompt_tow")[0]!, "prompt_tow_sure_btn");
        // In both cases the first answer belongs to row 1, even when the second question is about
        // row 2.
        await s.until(() => find_node(cells()[1]!, "done_mark")?.active === true, "the done mark");
        await s.settle();
        expect(s.on_screen("prompt_tow")).toHaveLength(1);
        s.tap(s.on_screen("prompt_tow")[0]!, "prompt_tow_sure_btn");
        await s.settle();
        // One more request than before, and 50 less to spend, whichever kind the second question
        // named. A second payment would show up in either number.
        expect(sent("UnionService####build").length).toBe(before + 1);
        expect(Number((brax.db.user_info as JsonRecord).t2)).toBe(diamonds - 50);
      },
    );

    it("a donation made elsewhere while the question is open: the answer donates nothing and the kind shows done", async () => {
      const s = await in_hall();
      const cells = await donation_cells(s);
      const before = sent("UnionService####build").length;
      simulateClick(find_node(cells()[1]!, "sign_btn")!);
      await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirm dialog");
      const role = String((brax.db.user_info as JsonRecord).role_id);
      // Only the client's copy is changed here, as if the news had arrived while the question
      // stood open. The value 2 matches row index 1, so the build type counts from one and the
      // rows from zero.
      (((brax.db.union as JsonRecord).members as JsonRecord)[role] as JsonRecord).build_type = 2;
      s.tap(s.on_screen("prompt_tow")[0]!, "prompt_tow_sure_btn");
      await s.settle();
      // No request at all is expected: the client stops by itself on the changed member entry,
      // before the server would have to refuse.
      expect(sent("UnionService####build").length).toBe(before);
      expect(find_node(cells()[1]!, "done_mark")!.active).toBe(true);
    });
  });
});

describe("the applications tab", () => {
  it("an officer accepts a second player's application: the row goes and the member list grows", async () => {
    const s = await open_guilds();
    const name = `Gate ${Math.random().toString(36).slice(2, 8)}`;
    await found(s, name);
    const guild_id = Number(((brax.db.union as JsonRecord).info as JsonRecord).id);
    // a second role of the stand-in applies, in its own client
    const other = server.state.createRole(`guild-applicant-${guild_id}`, 1, "Second & <b>Mate</b>");
    (other.state.user_info as JsonRecord).t9 = 5;
    const applicant = testClient();
    applicant.http.init(server.gameUrl(1));
    expect(
      (await applicant.post(applicant.protocol.pack(other.role_id, "UnionService####apply", guild_id))).ok,
    ).toBe(true);

    // the officer's branch hears of it on the next guild answer
    s.tap(screen(s, "legion_main")!, "hall_btn");
    await s.until(() => !!s.find<legion_hall_member>("legion_hall_member")?.built, "the member tab");
    // Both callbacks resolve the promise, with true or false, so a refused request fails at the
    // expectation below instead of leaving the test waiting until it times out.
    const init = await new Promise<boolean>((done) =>
      brax.http.post(
        brax.protocol.pack(Number((brax.db.user_info as JsonRecord).role_id), "UnionService####initailize"),
        () => done(true),
        () => done(false),
      ),
    );
    expect(init).toBe(true);
    s.tap(screen(s, "legion_hall_view")!, "apply_btn");
    await s.until(() => !!screen(s, "legion_hall_apply_list"), "the applications tab");
    await s.settle();
    // Changing tabs hides the member tab and keeps it loaded, so the test asks for active and not
    // for absence.
    expect(screen(s, "legion_hall_member")!.active).toBe(false);
    const tab = screen(s, "legion_hall_apply_list")!;
    const rows = () => find_node(tab, "content")!.children.filter((c) => c.isValid);
    // The name contains markup on purpose. It must appear exactly as typed, with neither the tags
    // interpreted nor the entities left visible.
    expect(rows().map((r) => text(r, "player_name"))).toEqual(["Second & <b>Mate</b>"]);
    expect(find_node(tab, "unusable_click")!.active).toBe(false);
    simulateClick(find_node(rows()[0]!, "sure_btn")!);
    // The row leaves the list in answer to the click, while the member list is awaited separately,
    // since nothing here fixes which of the two updates comes first.
    await s.until(() => rows().length === 0, "the row to go");
    expect(Object.keys((brax.db.union as JsonRecord).apply_list as JsonRecord)).toEqual([]);
    await s.until(
      () => Object.keys((brax.db.union as JsonRecord).members as JsonRecord).length === 2,
      "the new member",
    );
    const joined = server.state.players.get(other.role_id)!.state.union as JsonRecord;
    expect((joined.info as JsonRecord).id).toBe(guild_id);
  });

  // The number at the start of the text counts and the rest is dropped, so "7 levels" gives 7.
  // Text without a number gives 0, and 999 is cut to the maximum of 60 passed in.
  it.each([
    ["12", 12],
    ["7 levels", 7],
    ["abc", 0],
    ["", 0],
    ["999", 60],
  ])("the level box %j sends %s, never NaN", (typed_text, level) => {
    expect(level_box_value(typed_text, 60)).toBe(level);
  });
});

describe("guild record lines", () => {
  // The first two commas separate the type, the time and the name; later ones belong to the name,
  // as in "Smith, John". Names are escaped because the line is shown as rich text, and
  // placeholders within a name such as "%s" or "{0}" must come through without being filled in.
  it.each([
    // line, text shown (rich text), or null when the line is not shown
    ["1,1700000000000,Ann", "Ann joined the guild"],
    ["2,1700000000000,Smith, John", "Smith, John left the guild"],
    ['1,1700000000000,<b>Eve</b> & "co"', "&lt;b&gt;Eve&lt;/b&gt; &amp; &quot;co&quot; joined the guild"],
    ["1,1700000000000,50%s {0}", "50%s {0} joined the guild"],
    ["0,1700000000000,Ann", "Ann was made an officer"],
    ["3,1700000000000,Ann", null],
    ["no commas", null],
  ])("%j reads %j", (line, shown) => {
    (brax as unknown as { res: unknown }).res = sample_res();
    const parsed = parse_record(line);
    // A line that cannot be parsed gives null, and the && passes that null on, so unreadable lines
    // and types without a sentence share the same expectation.
    expect(parsed && record_text(parsed)).toBe(shown);
  });
});

describe("the guild's navigation ids through the real router", () => {
  it.each([
    // id, with a guild, the screens open afterwards (the main window first when there is a guild)
    [63, true, ["legion_main"]],
    [67, true, ["legion_main", "legion_hall_view", "legion_hall_member"]],
    [69, true, ["legion_main", "legion_hall_view", "legion_hall_apply_list"]],
    [64, true, ["legion_main", "legion_boss"]],
    [65, true, ["legion_main", "legion_dolver"]],
    [66, true, ["legion_main", "legion_tech_tree"]],
    [68, true, ["legion_main", "legion_hall_view", "legion_hall_records_list"]],
    [67, false, ["legion_join"]],
    [64, false, ["legion_join"]],
    [66, false, ["legion_join"]],
    [69, false, ["legion_join"]],
  ])("id %s with a guild %s opens %j and the pending id is cleared", async (id, member, expected) => {
    const s = await open_guilds();
    if (member) await found(s, `Nav ${Math.random().toString(36).slice(2, 8)}`);
    // Founding and opening the list leave windows behind. They are closed first, so that what is
    // found afterwards was opened by the router.
    for (const name of ["legion_main", "legion_join"]) s.find(name)?.node.destroy();
    await s.settle();
    // The same object is kept after the call because the router works on it; a pending id left in
    // it could trigger the jump again.
    const options: Record<string, unknown> = {};
    brax.handler.emit("shortcut", id, null, options);
    await s.until(() => expected.every((name) => !!s.find(name)), `${expected.join(", ")}`);
    await s.settle();
    const all = [
      "legion_main",
      "legion_join",
      "legion_hall_view",
      "legion_hall_member",
      "legion_hall_apply_list",
      "legion_hall_records_list",
      "legion_boss",
      "legion_dolver",
      "legion_tech_tree",
    ];
    // Both sides filter the same array, so they agree in order whatever order the screens opened
    // in. It also fails on an extra screen, for instance the guild list appearing beside the main
    // window.
    expect(all.filter((name) => s.find(name)?.node.isValid)).toEqual(
      all.filter((name) => expected.includes(name)),
    );
    expect(options.next_shortcut_id).toBeUndefined();
  });

  // The setting "3,10" is read as level 3 and 10 members, both inclusive: 10 members at level 3
  // pass, while 9.9 members or level 2 do not. A count that arrives as the text "10.9" still works
  // as a number, and a null phase hides the tip.
  it.each([
    // members, level, phase: the hunt tip
    [10, 3, 4, true],
    ["10.9", 3, 4, true],
    [9.9, 3, 4, false],
    [12, 2, 4, false],
    [12, 3, 3, false],
    [12, 3, null, false],
  ])("the team-hunt tip with %s members, level %s and phase %s shows: %s", (members, level, phase, shown) => {
    expect(hunt_tip_shown({ members: members as number, level }, "3,10", phase)).toBe(shown);
  });
});
