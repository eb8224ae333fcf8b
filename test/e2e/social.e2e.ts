/**
 * Two players in Chromium against the stand-in server: they chat on the world channel (a hostile nickname
 * and markup stay text), become friends, exchange the day's gifts and a letter, one collects a system
 * mail's attachment, and the leaderboards open on every tab.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { assert, assertEqual, e2e, eventually, type Client, roadStandIn, openPlayer } from "./harness";

/**
 * Runs two browser sessions through one continuous story on a single server, so later steps stand
 * on state the earlier ones left: the gifts need the friendship, and Bob's last look at his mail
 * needs Alice's letter. Actions go through the pages by node path, while results are read from
 * rendered text or straight from the server's player records. Pages and server change at their own
 * pace, so conditions are polled with eventually before the next step relies on them.
 */
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
/**
 * Carries a colour tag, its closing tag and a bare ampersand, so any parsing as markup would
 * change the text shown. The tag's #ff0000 is the same colour red_count looks for as rgb(255, 0,
 * 0).
 */
const HOSTILE = "<color=#ff0000>Eve</color> & co";

/** The role whose socket opened last: the player of the client that just reached home. */
async function newest_role(server: DevServer, known: number[]): Promise<number> {
  // Zero stands for "nobody yet", so role ids are taken to be positive.
  let role = 0;
  await eventually(async () => {
    // The first unknown role with an open socket wins, so players must be opened one at a time and
    // every earlier role passed in `known`: Bob is found with [a], which rules Alice out.
    role =
      [...server.state.players.values()].find(
        (p) => !known.includes(p.role_id) && server.openSockets(p.role_id) > 0,
      )?.role_id ?? 0;
    return role > 0;
  }, "a new player's push socket");
  return role;
}

/**
 * Waits for the node to be in the page, not for it to be visible.
 */
async function home(client: Client): Promise<void> {
  await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
}

/**
 * Reads once without waiting and gives an empty list when nothing matches, so callers poll it.
 * Text content leaves out real elements' tags, so finding a literal "<b>" in the result proves it
 * was rendered as text.
 */
async function texts(client: Client, selector: string): Promise<string[]> {
  return client.page.locator(selector).allTextContents();
}

/** Every node path under a root whose last name is `name`, as rendered. */
function under(root: string, name: string): string {
  // The slashes keep both ends whole: the root itself is left out, and "name_label" does not match
  // a node called "other_name_label".
  return `[data-node-path^="${root}/"][data-node-path$="/${name}"]`;
}

async function type_into(client: Client, path: string, text: string): Promise<void> {
  await client.node(path).locator("input").fill(text);
}

/**
 * Looks at computed colour, so inherited red counts too and one red element adds its descendants;
 * the result is only meaningful against zero.
 */
async function red_count(client: Client, root: string): Promise<number> {
  return client.page
    .locator(`[data-node-path^="${root}"] *`)
    .evaluateAll((all) => all.filter((e) => getComputedStyle(e).color === "rgb(255, 0, 0)").length);
}

/**
 * Returns once the node has left the page. Windows whose button lies inside a box pass
 * "box/close_btn" as `close`.
 */
async function close_screen(client: Client, screen: string, close = "close_btn"): Promise<void> {
  await client.clickNode(`${SCREEN}/${screen}/${close}`);
  await eventually(async () => (await client.node(`${SCREEN}/${screen}`).count()) === 0, `${screen} closed`);
}

/**
 * Needs home's own buttons within reach, so an open friend window has to be closed first. The
 * friends button sits in a box that must unfold before it can be clicked, and the window opens on
 * its list tab.
 */
async function open_friends(client: Client): Promise<void> {
  await client.clickNode(`${HOME}/function_button/more_btn`);
  await eventually(
    async () => client.node(`${HOME}/function_button/more_box/friends_btn`).isVisible(),
    "more box",
  );
  await client.clickNode(`${HOME}/function_button/more_box/friends_btn`);
  await client.node(`${SCREEN}/friend_view/friend_list_tab`).waitFor({ state: "attached", timeout: 5000 });
}

e2e(
  "two players chat, befriend each other, exchange gifts and a letter, collect a mail, read the leaderboards",
  async () => {
    const server = await roadStandIn();
    try {
      // Both clients are scoped to the try block, so they are disposed before the finally block
      // closes the server they talk to.
      await using alice = await openPlayer(server);
      await home(alice);
      // Must be read before Bob's page opens, or two unknown roles would be online at once.
      const a = await newest_role(server, []);
      await using bob = await openPlayer(server);
      await home(bob);
      const b = await newest_role(server, [a]);
      const player = (role: number) => server.state.players.get(role)!;
      // Names are written straight into the server's state without a push; the checks below read
      // them on the other player's page.
      (player(a).state.user_info as JsonRecord).nickname = "Alice";
      (player(b).state.user_info as JsonRecord).nickname = HOSTILE;

      // the world channel: Bob's message reaches Alice's chat window as the text it is
      await alice.clickNode(`${HOME}/home_ui/chat_btn`);
      const chat = `${SCREEN}/chat`;
      await alice.node(`${chat}`).waitFor({ state: "attached", timeout: 5000 });
      // The server speaks in Bob's name, so his page takes no part here. The text mixes an HTML
      // tag with link-like brackets.
      runConsoleCommand(server, `say ${b} 0 <b>free gems</b> [click](user:1)`);
      await eventually(
        async () => (await texts(alice, under(chat, "content"))).includes("<b>free gems</b> [click](user:1)"),
        "Bob's message on Alice's world page",
      );
      // Read once without polling, which relies on a message's name and content being rendered
      // together.
      assert((await texts(alice, under(chat, "name_label"))).includes(HOSTILE), "Bob's nickname as typed");
      // A tag could be shown and applied at once, so the text match above is not enough by itself.
      assertEqual(await red_count(alice, chat), 0, "nothing drawn in the nickname's colour");
      await type_into(alice, `${chat}/chat_input/edit_box`, "hello <i>Bob</i>");
      await alice.clickNode(`${chat}/chat_input/send_btn`);
      await eventually(
        async () => (await texts(alice, under(chat, "content"))).includes("hello <i>Bob</i>"),
        "Alice's own message",
      );
      await close_screen(alice, "chat");

      // Alice finds Bob by his nickname and asks; Bob agrees
      await open_friends(alice);
      await alice.clickNode(`${SCREEN}/friend_view/apply_btn`);
      await alice
        .node(`${SCREEN}/friend_view/friend_apply_tab`)
        .waitFor({ state: "attached", timeout: 5000 });
      await type_into(alice, `${SCREEN}/friend_view/friend_apply_tab/search_box`, HOSTILE);
      await alice.clickNode(`${SCREEN}/friend_view/friend_apply_tab/search_btn`);
      await alice.node(`${SCREEN}/friend_search`).waitFor({ state: "attached", timeout: 5000 });
      assertEqual(await alice.textOf(`${SCREEN}/friend_search/box/name_label`), HOSTILE, "the player found");
      await alice.clickNode(`${SCREEN}/friend_search/box/add_btn`);
      // Nothing clicks a close button here: the search window going away by itself is the sign
      // that the request was taken.
      await eventually(
        async () => (await alice.node(`${SCREEN}/friend_search`).count()) === 0,
        "the request sent",
      );

      await open_friends(bob);
      await bob.clickNode(`${SCREEN}/friend_view/apply_list_btn`);
      const requests = `${SCREEN}/friend_view/friend_apply_list_tab`;
      await eventually(
        async () => (await texts(bob, under(requests, "name_label"))).includes("Alice"),
        "Alice's request",
      );
      // Narrowing to Alice's row keeps the button lookup from matching another request's sure_btn.
      const alice_cell = bob.page
        .locator(under(requests, "friend_apply_list_cell"))
        .filter({ hasText: "Alice" });
      await alice_cell.locator(`[data-node-path$="/sure_btn"]`).click();
      // The row's disappearance shows only that an answer was taken; the friendship itself is
      // confirmed next, on Bob's friend list.
      await eventually(
        async () => !(await texts(bob, under(requests, "name_label"))).includes("Alice"),
        "the request answered",
      );

      // the day's gifts: Bob gives, Alice draws and gives back
      await bob.clickNode(`${SCREEN}/friend_view/friend_list_btn`);
      const bob_list = `${SCREEN}/friend_view/friend_list_tab`;
      await eventually(
        async () => (await texts(bob, under(bob_list, "name_label"))).includes("Alice"),
        "Alice among Bob's friends",
      );
      const alice_friend = bob.page.locator(under(bob_list, "friend_list_cell")).filter({ hasText: "Alice" });
      await alice_friend.locator(`[data-node-path$="/send_point_btn"]`).click();
      // A player may have no `everyday` record yet, and the empty fallback makes the lookup below
      // give undefined instead of throwing.
      const day = (role: number) =>
        ((player(role).state.user_status as JsonRecord).everyday ?? {}) as JsonRecord;
      // Reads the receiver's entry for one giver: undefined means no gift, 0 a gift waiting, 1 a
      // gift drawn. For Bob's gift, waiting(a, b) goes from undefined to 0 when he sends and to 1
      // when Alice draws it.
      const waiting = (role: number, from: number) =>
        (day(role).daily_received_friends as JsonRecord | undefined)?.[String(from)];
      // Compares with 0 exactly, since a falsy test would also accept undefined, before the gift
      // arrived.
      await eventually(async () => waiting(a, b) === 0, "Bob's gift waits for Alice");

      // Alice's window has stood on the apply tab since before the friendship; reopening it brings
      // her to the list tab.
      await close_screen(alice, "friend_view");
      await open_friends(alice);
      const alice_list = `${SCREEN}/friend_view/friend_list_tab`;
      await eventually(
        async () => (await texts(alice, under(alice_list, "name_label"))).includes(HOSTILE),
        "Bob among Alice's friends",
      );
      const bob_friend = alice.page
        .locator(under(alice_list, "friend_list_cell"))
        .filter({ hasText: HOSTILE });
      await bob_friend.locator(`[data-node-path$="/get_point_btn"]`).click();
      await bob_friend.locator(`[data-node-path$="/send_point_btn"]`).click();
      // One poll covers both clicks: Alice's entry for Bob turns to 1, and Bob's entry for Alice
      // appears as 0.
      await eventually(
        async () => waiting(a, b) === 1 && waiting(b, a) === 0,
        "Alice drew Bob's gift and gave one",
      );

      // a letter from Alice's card of Bob
      await bob_friend.locator(`[data-node-path$="/head/player_icon"]`).click();
      await alice.node(`${SCREEN}/friend_info`).waitFor({ state: "attached", timeout: 5000 });
      assertEqual(await alice.textOf(`${SCREEN}/friend_info/box/name_label`), HOSTILE, "Bob's card");
      await alice.clickNode(`${SCREEN}/friend_info/box/btn_layer/send_mail_btn`);
      await alice.node(`${SCREEN}/write_mail`).waitFor({ state: "attached", timeout: 5000 });
      await type_into(alice, `${SCREEN}/write_mail/box/edit_box`, "Fair winds, <b>Bob</b>");
      await alice.clickNode(`${SCREEN}/write_mail/box/send_btn`);
      await eventually(
        async () =>
          (await texts(alice, under(`${SCREEN}/write_mail`, "content"))).includes("Fair winds, <b>Bob</b>"),
        "Alice's letter in the conversation",
      );
      // Windows close in the reverse order of their opening: letter, card, then friend list.
      await close_screen(alice, "write_mail", "box/close_btn");
      await close_screen(alice, "friend_info", "box/close_btn");
      await close_screen(alice, "friend_view");

      // Bob reads it on the mail window's friends' tab, then collects a system mail's gold
      await close_screen(bob, "friend_view");
      await bob.clickNode(`${HOME}/home_ui/mail_btn`);
      await bob.node(`${SCREEN}/mail/mail_system_tab`).waitFor({ state: "attached", timeout: 5000 });
      // Taken before the mail is opened, as the baseline for the sum below.
      const gold = await bob.textOf(`${HOME}/top_bar/gold`);
      const welcome = bob.page
        .locator(under(`${SCREEN}/mail/mail_system_tab`, "mail_system_cell"))
        .filter({ hasText: "Welcome aboard" });
      await welcome.click();
      await bob.node(`${SCREEN}/mail_information`).waitFor({ state: "attached", timeout: 5000 });
      await bob.clickNode(`${SCREEN}/mail_information/box/receive`);
      await eventually(
        async () => (await bob.textOf(`${HOME}/top_bar/gold`)) !== gold,
        "the attachment's gold",
      );
      // Stripping non-digits turns a label such as "Gold 1200" into 1200, so "Gold 1700" is
      // expected. The new label must carry no thousands separator, as the expected text has none.
      assertEqual(
        await bob.textOf(`${HOME}/top_bar/gold`),
        `Gold ${Number(gold.replace(/\D/g, "")) + 500}`,
        "gold after collecting",
      );
      await bob.clickNode(`${SCREEN}/mail/friends_btn`);
      const letters = `${SCREEN}/mail/mail_friends_tab`;
      await eventually(
        async () => (await texts(bob, under(letters, "desc_label"))).includes("Fair winds, <b>Bob</b>"),
        "Alice's letter on Bob's friends' tab",
      );
      assert((await texts(bob, under(letters, "name_label"))).includes("Alice"), "the letter's friend");
      await close_screen(bob, "mail");

      // the leaderboards, tab by tab
      await alice.clickNode(`${HOME}/top_bar/rank_btn`);
      const board = `${SCREEN}/rank/rank/rank_tab`;
      // All tabs share one title label, so its text tells which board is up. Waiting for it after
      // each click, "Arena place" after tab_4 for instance, keeps the clicks from running ahead of
      // the page.
      for (const [tab, title] of [
        [1, "Power"],
        [2, "Level"],
        [3, "Campaign"],
        [4, "Arena place"],
        [5, "Temple trial"],
        [6, "Floor"],
        [7, "Guild master"],
      ] as const) {
        await alice.clickNode(`${SCREEN}/rank/tab_${tab}`);
        await eventually(
          async () => (await alice.textOf(`${board}/panel/title_label`)) === title,
          `tab ${tab}`,
        );
      }
      // Runs after the loop, so it inspects what tab 7, the last one opened, has drawn.
      assertEqual(await red_count(alice, `${SCREEN}/rank`), 0, "a guild name's markup drew nothing red");
      await close_screen(alice, "rank");

      // Joining the messages puts their text into the failure report, where a count would hide it.
      assertEqual([...alice.errors, ...bob.errors].join("\n"), "", "errors the pages logged");
    } finally {
      await server.close();
    }
  },
);
