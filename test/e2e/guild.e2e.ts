/**
 * A new player in Chromium founds a guild from home's Guild button (`legion_join`), opens the hall
 * (`legion_hall_view`), saves a notice over two lines, accepts a second player's application, and makes the
 * day's donation.
 */
import { addRoadServers } from "../../devserver/road";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/state";
import { testClient } from "../../devserver/testing";
import { DIST, assert, assertEqual, e2e, eventually, openClient } from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const JOIN = `${SCREEN}/legion_join`;
const HALL = `${SCREEN}/legion_hall_view`;

async function newest_role(server: DevServer): Promise<number> {
  let role = 0;
  await eventually(async () => {
    role = [...server.state.players.values()].find((p) => server.openSockets(p.role_id) > 0)?.role_id ?? 0;
    return role > 0;
  }, "the player's push socket");
  return role;
}

e2e("a new player founds a guild, saves a two-line notice, accepts a second player and donates", async () => {
  const server = await startDevServer({ staticRoot: DIST });
  addRoadServers(server);
  try {
    await using client = await openClient("index.html", { base: server.base, close: async () => undefined });
    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    const role = await newest_role(server);
    Object.assign(server.state.players.get(role)!.state.user_info as JsonRecord, {
      t2: 1000,
      nickname: "Founder",
    });

    await client.clickNode(`${HOME}/function_button/more_btn`);
    await eventually(
      async () => client.node(`${HOME}/function_button/more_box/guild_btn`).isVisible(),
      "more box",
    );
    await client.clickNode(`${HOME}/function_button/more_box/guild_btn`);
    await client.node(`${JOIN}/list/view/content/legion_join_cell`).first().waitFor({ timeout: 5000 });
    assertEqual(await client.textOf(`${JOIN}/page_label`), "1/2", "two pages of guilds");

    await client.clickNode(`${JOIN}/set_up_btn`);
    await client.node(`${SCREEN}/legion_join_set_up`).waitFor({ state: "attached", timeout: 5000 });
    await client.node(`${SCREEN}/legion_join_set_up/box/name_box`).locator("input").fill("Tea & Tide");
    await client.clickNode(`${SCREEN}/legion_join_set_up/box/sure_btn`);
    await client.node(`${SCREEN}/legion_main`).waitFor({ state: "attached", timeout: 5000 });
    await eventually(async () => (await client.node(JOIN).count()) === 0, "the guild list closed");

    await client.clickNode(`${SCREEN}/legion_main/hall_btn`);
    const tab = `${HALL}/legion_hall_member`;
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
    const guild = () => (server.state.players.get(role)!.state.union as JsonRecord).info as JsonRecord;
    await eventually(async () => String(guild().notice).includes("&#10;"), "the notice saved");
    assertEqual(
      guild().notice,
      "Boss&nbsp;at&nbsp;eight&#10;Donate&nbsp;every&nbsp;day",
      "two lines, one form",
    );
    assertEqual(await notice.inputValue(), "Boss at eight\nDonate every day", "the box shows both lines");

    // a second player of the stand-in applies; the officer hears of it by a push and accepts
    const guild_id = Number(guild().id);
    const other = server.state.createRole("guild-e2e-applicant", 1, "Second Mate");
    const applicant = testClient();
    applicant.http.init(server.gameUrl(1));
    assert(
      (await applicant.post(applicant.protocol.pack(other.role_id, "UnionService####apply", guild_id))).ok,
      "applied",
    );
    await client.clickNode(`${HALL}/tab_box/apply_btn`);
    const requests = `${HALL}/legion_hall_apply_list/apply_list_srcollview/view/content/legion_hall_apply_list_cell`;
    await eventually(
      async () => (await client.textOf(`${requests}/player_name`).catch(() => "")) === "Second Mate",
      "the application",
    );
    await client.clickNode(`${requests}/sure_btn`);
    await eventually(async () => (await client.node(requests).count()) === 0, "the application answered");
    await client.clickNode(`${HALL}/tab_box/member_btn`);
    await eventually(
      async () => (await names.allTextContents()).includes("Second Mate"),
      "the new member listed",
    );
    await client.clickNode(`${HALL}/close_btn`);
    await eventually(async () => (await client.node(HALL).count()) === 0, "the hall closed");

    await client.clickNode(`${SCREEN}/legion_main/sign_btn`);
    const cells = client.page.locator(
      `[data-node-path="${SCREEN}/legion_hall_sign_up/sign_list/view/content/legion_hall_sign_cell"]`,
    );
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
  } finally {
    await server.close();
  }
});
