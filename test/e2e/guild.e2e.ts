/**
 * A new player in Chromium founds a guild from home's Guild button (`legion_join`), opens the hall
 * (`legion_hall_view`), saves a notice over two lines, accepts a second player's application, makes the
 * day's donation, learns a guild skill with the coins it paid, and fights the guild boss with the battle skipped.
 */
import type { JsonRecord } from "../../devserver/model";
import { testClient } from "../../devserver/testing";
import { assert, assertEqual, e2e, eventually, onlineRole, roadStandIn, openPlayer } from "./harness";

/**
 * Paths are compared whole with an element's data-node-path, so one renamed node anywhere along a
 * path makes every lookup below it come back empty.
 */
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const JOIN = `${SCREEN}/legion_join`;
const HALL = `${SCREEN}/legion_hall_view`;

e2e(
  "a new player founds a guild, saves a two-line notice, accepts a second player, donates, learns a tech and fights the boss",
  async () => {
    // Started outside the try, so the finally has a server to close only when the start succeeded.
    const server = await roadStandIn();
    try {
      // Its scope is the try block, so the page is disposed before the finally closes the server
      // it talks to, even when a step throws.
      await using client = await openPlayer(server);
      const role = await onlineRole(server);
      Object.assign(server.state.players.get(role)!.state.user_info as JsonRecord, {
        t2: 1000,
        t9: 30,
        nickname: "Founder",
      });

      await client.clickNode(`${HOME}/function_button/more_btn`);
      // isVisible answers at once without waiting, so it has to be polled until the box has
      // opened.
      await eventually(
        async () => client.node(`${HOME}/function_button/more_box/guild_btn`).isVisible(),
        "more box",
      );
      await client.clickNode(`${HOME}/function_button/more_box/guild_btn`);
      // textOf reads its label once and compares nothing again, so the first guild cell is awaited
      // before the page count is read.
      await client.node(`${JOIN}/list/view/content/legion_join_cell`).first().waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${JOIN}/page_label`), "1/2", "two pages of guilds");

      await client.clickNode(`${JOIN}/set_up_btn`);
      // "attached" asks only that the element is in the page; the default state would also demand
      // a visible, non-empty box.
      await client.node(`${SCREEN}/legion_join_set_up`).waitFor({ state: "attached", timeout: 5000 });
      // The ampersand is deliberate input for the round trip: the hall must later show "Tea &
      // Tide" and not an escaped form.
      await client.node(`${SCREEN}/legion_join_set_up/box/name_box`).locator("input").fill("Tea & Tide");
      await client.clickNode(`${SCREEN}/legion_join_set_up/box/sure_btn`);
      await client.node(`${SCREEN}/legion_main`).waitFor({ state: "attached", timeout: 5000 });
      await eventually(async () => (await client.node(JOIN).count()) === 0, "the guild list closed");

      await client.clickNode(`${SCREEN}/legion_main/hall_btn`);
      const tab = `${HALL}/legion_hall_member`;
      // Matching by prefix and suffix finds the name label of each member row, whatever lies
      // between. The locator is lazy and queries the page afresh on each use, so it also finds the
      // member who joins later.
      const names = client.page.locator(
        `[data-node-path^="${tab}/member_scrollview/"][data-node-path$="/name_label"]`,
      );
      await eventually(
        async () => (await names.allTextContents()).includes("Founder"),
        "the founder in the list",
      );
      assertEqual(await client.textOf(`${tab}/legion_name`), "Tea & Tide", "the guild's name as typed");
      const notice = client.node(`${tab}/legion_info_in`).locator("textarea");
      await notice.fill("Boss at eight\nDonate every day");
      await client.clickNode(`${tab}/revise_btn`);
      // A function, so each poll walks from the player's state again and can't hold on to an info
      // object the server has since replaced.
      const guild = () => (server.state.players.get(role)!.state.union as JsonRecord).info as JsonRecord;
      // The save reaches the server some time after the click, and assertEqual does not retry, so
      // the encoded line break is awaited before the exact comparison.
      await eventually(async () => String(guild().notice).includes("&#10;"), "the notice saved");
      // The stored form has each space as &nbsp; and the line feed as &#10;: the four spaces and
      // one break typed give four and one here.
      assertEqual(
        guild().notice,
        "Boss&nbsp;at&nbsp;eight&#10;Donate&nbsp;every&nbsp;day",
        "two lines, one form",
      );
      assertEqual(await notice.inputValue(), "Boss at eight\nDonate every day", "the box shows both lines");

      // a second player of the stand-in applies; the officer hears of it by a push and accepts
      const guild_id = Number(guild().id);
      // The applicant has no page: it is a role made on the server, and a bare protocol client
      // posts its single request.
      const other = server.state.createRole("guild-e2e-applicant", 1, "Second Mate");
      const applicant = testClient();
      applicant.http.init(server.gameUrl(1));
      assert(
        (await applicant.post(applicant.protocol.pack(other.role_id, "UnionService####apply", guild_id))).ok,
        "applied",
      );
      await client.clickNode(`${HALL}/tab_box/apply_btn`);
      const requests = `${HALL}/legion_hall_apply_list/apply_list_srcollview/view/content/legion_hall_apply_list_cell`;
      // The catch turns a failed read, such as a cell not drawn yet, into "", which counts as "not
      // yet" instead of ending the wait with an error.
      await eventually(
        async () => (await client.textOf(`${requests}/player_name`).catch(() => "")) === "Second Mate",
        "the application",
      );
      await client.clickNode(`${requests}/sure_btn`);
      // node() ends in first(), so this count is 0 or 1. It drops to 0 only because there was a
      // single application; a second one would leave a cell at the same path.
      await eventually(async () => (await client.node(requests).count()) === 0, "the application answered");
      await client.clickNode(`${HALL}/tab_box/member_btn`);
      await eventually(
        async () => (await names.allTextContents()).includes("Second Mate"),
        "the new member listed",
      );
      await client.clickNode(`${HALL}/close_btn`);
      await eventually(async () => (await client.node(HALL).count()) === 0, "the hall closed");

      await client.clickNode(`${SCREEN}/legion_main/sign_btn`);
      // The donation cells share one node path, and client.node would give only the first, so they
      // are picked by index from a plain locator.
      const cells = client.page.locator(
        `[data-node-path="${SCREEN}/legion_hall_sign_up/sign_list/view/content/legion_hall_sign_cell"]`,
      );
      // Indexes start at 0: this waits for the third cell, then the second one is clicked, which
      // the server records as build_type 2.
      await cells.nth(2).waitFor({ timeout: 5000 });
      await cells.nth(1).locator(`[data-node-path$="/sign_btn"]`).click();
      await client.node(`${SCREEN}/prompt_tow`).waitFor({ state: "attached", timeout: 5000 });
      await client.clickNode(`${SCREEN}/prompt_tow/panel/prompt_tow_sure_btn`);
      await eventually(
        async () => cells.nth(1).locator(`[data-node-path$="/done_mark"]`).isVisible(),
        "the donation done",
      );
      const member = ((server.state.players.get(role)!.state.union as JsonRecord).members as JsonRecord)[
        role
      ] as JsonRecord;
      assertEqual(member.build_type, 2, "the diamond donation recorded");

      // the donation paid guild coins: they learn the first skill of the tech tree
      await client.clickNode(`${SCREEN}/legion_hall_sign_up/close_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/legion_hall_sign_up`).count()) === 0,
        "donation closed",
      );
      await client.clickNode(`${SCREEN}/legion_main/tech_btn`);
      const tree = `${SCREEN}/legion_tech_tree`;
      const first = `${tree}/floors/slot_0/legion_tech_tree_cell`;
      await client.node(`${first}/bg`).waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${first}/level_label`), "0/20", "the skill not learnt yet");
      await client.clickNode(`${first}/bg`);
      const learn = `${SCREEN}/legion_tech_tree_learn`;
      await client.node(`${learn}/box/activate_btn`).waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${learn}/box/cost_box/cost_label`), "100", "the price of learning");
      await client.clickNode(`${learn}/box/activate_btn`);
      await eventually(async () => (await client.node(learn).count()) === 0, "the learn dialog closed");
      // The dialog's closing does not prove the tree was redrawn, so the label's step from "0/20"
      // to "1/20" has its own wait.
      await eventually(
        async () => (await client.textOf(`${first}/level_label`)) === "1/20",
        "the skill learnt",
      );
      await client.clickNode(`${tree}/close_btn`);
      await eventually(async () => (await client.node(tree).count()) === 0, "the tech tree closed");

      // the guild boss, fought with the battle skipped: the result opens at once
      await client.clickNode(`${SCREEN}/legion_main/boss_btn`);
      const boss = `${SCREEN}/legion_boss`;
      const cell = `${boss}/list/view/content/slot/legion_boss_cell`;
      await client.node(`${cell}/challenge_btn`).first().waitFor({ timeout: 5000 });
      assertEqual(await client.textOf(`${boss}/tries_box/tries_label`), "Tries left 3/3", "the free tries");
      await client.node(`${cell}/challenge_btn`).first().click();
      const info = `${SCREEN}/legion_boss_info`;
      await client.node(`${info}/box/challenge_btn`).waitFor({ timeout: 5000 });
      // Must be set before the challenge: the later checks expect a result screen with no
      // battle_scene.
      await client.clickNode(`${info}/box/skip_toggle`);
      await client.clickNode(`${info}/box/challenge_btn`);
      const prepare = `${SCREEN}/checkpoint_prepare`;
      const hero = `${prepare}/hero_scrollview/view/content/hero_place/checkpoint_prepare_hero/array_btn`;
      await client.node(hero).first().waitFor({ timeout: 10000 });
      // a line-up of its own or the campaign's may stand there already
      if ((await client.textOf(`${prepare}/top/prepare_cr_label`)) === "0")
        await client.node(hero).first().click();
      // A line-up that already stood passes at once; after a tap this waits for the label to leave
      // "0" before the battle is started.
      await eventually(
        async () => (await client.textOf(`${prepare}/top/prepare_cr_label`)) !== "0",
        "a hero placed",
      );
      await client.clickNode(`${prepare}/battle_btn`);
      // Victory and defeat both count, since the outcome is not what is tested here.
      await eventually(
        async () =>
          (await client.node(`${SCREEN}/battle_victory`).count()) +
            (await client.node(`${SCREEN}/battle_fail`).count()) >
          0,
        "the result without a battle",
      );
      assertEqual(await client.node(`${SCREEN}/battle_scene`).count(), 0, "no battle played");
      // Boss commands with another first argument are left out, so a count of 1 also rules out a
      // fight sent twice.
      const fights = server.requests.filter(
        (r) => r.packet.command === "UnionService####boss" && r.packet.args[0] === "1",
      );
      assertEqual(fights.length, 1, "one boss fight sent");
      // With no everyday record the fallback gives an undefined count, so the assertion fails with
      // its own message instead of a TypeError.
      const everyday = ((server.state.players.get(role)!.state.user_status as JsonRecord).everyday ??
        {}) as JsonRecord;
      assertEqual(everyday.daily_union_boss_fight_count, 1, "one try spent");
    } finally {
      // The runner sets only process.exitCode and never exits by force, so a server left listening
      // would keep the process alive.
      await server.close();
    }
  },
);
