/*
 * Runs the friends' tab, the conversation dialog and the friend chooser against a local
 * development server, using simulated taps. `open_tab` puts extra letters into the server's state
 * before the client fetches its inbox, `open_row` goes on from a tab row to the conversation, and
 * `messages` reads back what was drawn. The server is shared by the whole file while each test
 * builds its own stage, so the request log grows from test to test. The seen-marker lives in
 * storage outside the stage and has to be cleared in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import type { ScrollView } from "../engine/components/scroll_view";
import type { Node } from "../engine/node";
import { storage } from "../engine/storage";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord, Player } from "../../devserver/model";
import { mailsOf } from "../../devserver/commands/mail";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeStage } from "../home/testing";
import { SEEN_KEY, seen_marker } from "./friend_mail";
import type { mail_friends_tab } from "./views/mail_friends_tab";
import type { write_mail } from "./dialogs/write_mail";
import "./index";
import "../friends/index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// A marker left by one test would make the next one's letters count as seen and change the state
// of the red dot.
afterEach(() => {
  vi.restoreAllMocks();
  storage.removeItem(SEEN_KEY);
});

/**
 * Role id of Moonblade, the friend whose letter 9010 is already in the server's inbox.
 */
const FRIEND = 20001;
/**
 * Builds an inbox record. The time grows by one second per id, so a higher id is also a newer
 * letter: 9102 is a second later than 9101. `sender_id` names the friend in both directions;
 * `mail_type` 1 makes the letter one's own, 2 the friend's.
 */
const letter = (id: number, sender_id: number, mail_type: number, desc: string): JsonRecord => ({
  id,
  channel_id: 1,
  sender_id,
  mail_type,
  desc,
  create_time: 1767225000000 + id * 1000,
  sender_head_pic: "1002",
  sender_vip_level: 1,
  state: 1,
});

/** The mail window on its friends' tab, the tab drawn from the inbox the window fetched. */
async function open_tab(extra: JsonRecord[] = []): Promise<HomeStage> {
  const s = await home_stage(server, {
    tweak: (state) => {
      const mails = mailsOf({ state } as Player);
      // The inbox is keyed by the id as text, so an extra letter with an existing id would replace
      // that letter.
      for (const m of extra) mails[String(m.id)] = m;
    },
  });
  s.tap_path("home_ui/mail_btn");
  // Waits for the inbox as well as the window, because the friends' tab is drawn from it.
  await s.until(() => !!s.find("mail_system_tab") && !!brax.db.mails, "the mail window");
  s.tap(s.find("mail")!, "friends_btn");
  // `tab` asserts that the view exists, but until it opens there is none, hence the optional
  // access here.
  await s.until(() => (tab(s)?.list?.slots.length ?? 0) > 0, "the friends' tab");
  // The list creates its cells lazily; flushing makes them available to tests that read
  // `slot.cell` at once.
  tab(s).list!.flush();
  return s;
}
const tab = (s: HomeStage) => s.find<mail_friends_tab>("mail_friends_tab")!;
const text = (root: Node, name: string) => (find_node(root, name)!.getComponent("Label") as Label).string;
const dialog = (s: HomeStage) => s.find<write_mail>("write_mail")!;
function messages(s: HomeStage): { side: string; index: number; desc: string }[] {
  // Destroyed cells can still be among the children, so invalid ones are left out before the
  // components are read.
  return dialog(s)
    .scrollview!.content!.children.filter((c) => c.isValid)
    .map((c) => {
      // A message node carries one of two components, depending on its side. Both keep
      // `draw_index` and `mail`, which is all the cast relies on.
      const cell = (c.getComponent("chat_dialogue_oneself") ??
        c.getComponent("chat_dialogue_others")) as unknown as {
        draw_index: number;
        mail: JsonRecord;
      };
      return {
        side: c.getComponent("chat_dialogue_oneself") ? "own" : "friend",
        index: cell.draw_index,
        desc: String(cell.mail.desc),
      };
    });
}
async function open_row(s: HomeStage, row = 0): Promise<void> {
  simulateClick(tab(s).list!.slots[row].cell!);
  await s.until(() => !!s.find("write_mail"), "the conversation");
}

describe("friend mail", () => {
  it("the friends' tab lists one row per friend, the newest letter shown as written", async () => {
    const s = await open_tab();
    const [row] = tab(s).list!.slots.map((slot) => slot.cell!);
    expect(tab(s).list!.slots).toHaveLength(1);
    expect(text(row, "name_label")).toBe("Moonblade");
    // The expected text still contains its tags and the ampersand: a letter is shown literally and
    // not interpreted as markup.
    expect(text(row, "desc_label")).toBe("Fair winds, captain! <b>Sail</b> safe & come back.");
    expect(find_node(tab(s).node, "not_mail")!.active).toBe(false);

    // the friends' tab button's dot is lit until the conversation is read
    const dot = find_node(find_node(s.find("mail")!.node, "friends_btn")!, "red")!;
    // No marker is stored at this point, so Moonblade's letter counts as unseen.
    expect(dot.active).toBe(true);
    await open_row(s);
    await s.until(() => !dot.active, "the friend-mail dot to go out");
  });

  it("groups interleaved letters of two friends into two conversations, each in key order", async () => {
    const s = await open_tab([
      letter(9101, 20002, 2, "fox 1"),
      letter(9102, FRIEND, 1, "mine"),
      letter(9103, 20002, 2, "fox 2"),
    ]);
    const conversations = tab(s)._mail_info.map((c) => c.map((m) => m.id));
    // Moonblade's conversation comes first because it starts with 9010, the lowest key. One's own
    // letter 9102 joins it through the friend's `sender_id`, although it lies between two letters
    // of the other friend.
    expect(conversations).toEqual([
      [9010, 9102],
      [9101, 9103],
    ]);
  });

  // The rows probe both limits: 25 exceeds the 20 shown, 6 is the smallest count that scrolls and
  // 5 the largest that does not.
  it.each([
    [25, 20, true],
    [6, 6, true],
    [5, 5, false],
  ])(
    "a conversation of %s letters shows %s, the newest revealed first; scrolled down: %s",
    async (count, shown, scrolled) => {
      // One letter fewer than `count` is added, since the inbox already holds 9010. For 25 these
      // are m0 to m23, which makes the newest `m${count - 2}`.
      const many = Array.from({ length: count - 1 }, (_, i) =>
        letter(9200 + i, FRIEND, i % 2 ? 1 : 2, `m${i}`),
      );
      const s = await open_tab(many);
      // The dialog's scroll view does not exist yet, so the method is spied on at the prototype.
      // This happens after the tab is open, which keeps the tab's own drawing out of the count.
      const scroll = vi.spyOn(Object.getPrototypeOf(tab(s).scrollview!) as ScrollView, "scrollToBottom");
      await open_row(s);
      const drawn = messages(s);
      expect(drawn).toHaveLength(shown);
      expect(drawn[0].index).toBe(shown);
      expect(drawn.at(-1)).toMatchObject({ index: 1, desc: `m${count - 2}` });
      // Odd numbers were made one's own letters: m7 is "own", m8 "friend". Letter 9010 has no
      // number in its text; the NaN that results is falsy and gives "friend", which is its side.
      expect(drawn.map((m) => m.side)).toEqual(
        drawn.map((m) => (Number(m.desc.slice(1)) % 2 ? "own" : "friend")),
      );
      expect(scroll.mock.calls.length > 0).toBe(scrolled);
    },
  );

  it("sends the typed text on one line and draws the mail just sent, even when another mail sorts after it", async () => {
    // Letter 99999 is in the inbox before sending and has the highest key, so taking the last key
    // would draw the wrong mail.
    const s = await open_tab([letter(99999, 20002, 2, "fox, last in key order")]);
    await open_row(s);
    const before = messages(s).length;
    (dialog(s).edit_box as EditBox).string = "see you\nat the harbour";
    s.tap(dialog(s), "send_btn");
    await s.until(() => messages(s).length === before + 1, "the sent mail's cell");
    // Requests of earlier tests are still in the log, so the last matching one is taken.
    const sent = server.requests.filter((r) => r.packet.command === "IMailService####send_mail").at(-1)!;
    // The id travels as text, and the line break typed in the box has become a space.
    expect(sent.packet.args).toEqual([String(FRIEND), "see you at the harbour"]);
    // The drawn letter holds the text as the inbox returns it, with `&nbsp;` for each space,
    // unlike the text that was sent.
    expect(messages(s).at(-1)).toMatchObject({
      side: "own",
      index: 1,
      desc: "see&nbsp;you&nbsp;at&nbsp;the&nbsp;harbour",
    });
    expect((dialog(s).edit_box as EditBox).string).toBe("");
    // One's own letter is filed under the friend's id too, and the other friend's unread letter
    // leaves no entry.
    expect(Object.keys(seen_marker())).toEqual([String(FRIEND)]);
  });

  it("the seen-marker replaces the friend's own entry and keeps the others; a broken marker reads as empty", async () => {
    // The parse failure is reported through `console.error`; the mock keeps it out of the test
    // output and lets the report be asserted.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    storage.setItem(SEEN_KEY, "{not json");
    expect(seen_marker()).toEqual({});
    expect(error).toHaveBeenCalled();
    const s = await open_tab();
    // 1 is older than any letter here, so the entry must change, while the 5 of the other friend
    // must survive the rewrite.
    storage.setItem(SEEN_KEY, JSON.stringify({ "20002": 5, [FRIEND]: 1 }));
    await open_row(s);
    // The expected time is taken from the fetched inbox because the server, not this test, sets
    // the time of letter 9010.
    const letter_time = Number((brax.db.mails as Record<string, JsonRecord>)["9010"]!.create_time);
    expect(seen_marker()).toEqual({ "20002": 5, [FRIEND]: letter_time });
  });

  it("deleting a conversation, once confirmed, keeps the other conversations and every system mail", async () => {
    const s = await open_tab([letter(9101, 20002, 2, "fox")]);
    await open_row(s);
    s.tap(dialog(s), "delete_btn");
    await s.until(() => s.on_screen("prompt_tow").length > 0, "the confirm");
    simulateClick(find_node(s.on_screen("prompt_tow")[0], "prompt_tow_sure_btn")!);
    await s.until(() => !s.find("write_mail"), "the dialog to close");
    // Of the five mails just 9010 is gone: 9001 to 9003 are system mails and 9101 belongs to the
    // other friend.
    expect(Object.keys(brax.db.mails as JsonRecord).sort()).toEqual(["9001", "9002", "9003", "9101"]);
    tab(s).list!.flush();
    // The open tab has redrawn itself without the deleted conversation.
    expect(tab(s).list!.slots.map((slot) => text(slot.cell!, "desc_label"))).toEqual(["fox"]);
  });

  it("the chooser lists every friend; one without a conversation opens an empty dialog and leaves the marker", async () => {
    const s = await open_tab();
    const friends = (brax.db.friend as JsonRecord).friend_infos as JsonRecord;
    // Added to the client's data alone, and before the chooser opens, since the chooser reads the
    // friends once on loading.
    friends["20004"] = {
      id: 20004,
      nickname: "Harbour Kid",
      is_online: 0,
      last_logout_time: brax.db_handler.sstime() - 90_000,
    };
    s.tap(tab(s), "send_mails");
    await s.until(() => !!s.find("send_mail"), "the chooser");
    const list = (s.find("send_mail") as unknown as { list: { flush(): void; slots: { cell: Node }[] } })
      .list;
    list.flush();
    const rows = list.slots.map((slot) => slot.cell);
    expect(rows.map((r) => text(r, "name_label"))).toEqual(["Moonblade", "Harbour Kid"]);
    // The friend left 90 seconds ago, one and a half minutes, and the label is expected to begin
    // with 2.
    expect(text(rows[1], "offline_label")).toMatch(/^2/);
    s.tap(rows[1], "mail_send_btn");
    await s.until(() => !!s.find("write_mail"), "the conversation");
    expect(text(dialog(s).node, "title")).toBe("Harbour Kid");
    expect(messages(s)).toEqual([]);
    // Opening an empty conversation must not write the marker at all; null means that the key does
    // not exist, not that an empty object was stored.
    expect(storage.getItem(SEEN_KEY)).toBeNull();
  });
});
