/**
 * The guild team hunt in Chromium against the stand-in server: a member of a qualifying guild opens the
 * hunt from the hub in its battle phase, loots a rival member in `hunt_loot_tab` (the bar falls, the
 * ticker grows), beats the last member and takes a new rival, opens the contribution list, and as an
 * officer adjusts the defence once the phase is 3.
 */
import { set_hunt_phase } from "../../devserver/commands/hunt";
import type { JsonRecord } from "../../devserver/model";
import {
  assertEqual,
  e2e,
  eventually,
  onScreen,
  onlinePlayer,
  requestsOf,
  standInEnemies,
  openPlayer,
  roadStandIn,
} from "./harness";

/**
 * A single page is driven through one continuous story, and each stage starts from the state the
 * stage before it left, so the stages cannot be reordered. Game state is set on the server's side,
 * through the player's record, a push or the phase command, while the page is read and tapped by
 * node path. Effects that arrive later, such as a reply, a redraw or a closing view, are polled
 * with `eventually`; plain reads follow a wait that has already brought up the view. The small
 * helpers inside the test close over the same server and client, so their order of use matters.
 */
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const HUB = `${SCREEN}/arena_list`;
const HUNT = `${SCREEN}/hunt_view`;
const VS = `${HUNT}/page_1/hunt_fight_tab`;
const LOOT = `${HUNT}/page_2/hunt_loot_tab`;
const PROMPT = `${SCREEN}/prompt_tow/panel`;
const SETTLE = "CopyService####fight";
const ADJUST = "TeamTreasureService####team_treasure_defensive_adjustment";

e2e(
  "hunt_loot_tab: loot a rival member, beat the last one, take a new rival; contribution list; officer adjusts the defence",
  async () => {
    const server = await roadStandIn();
    // Declared outside the `try`, so it outlives the page and the server: the client is disposed
    // on leaving the `try` block, then `finally` closes the server, and the enemy settings are
    // released last.
    using enemies = standInEnemies();
    try {
      await using client = await openPlayer(server);
      const { shown, click, below: under } = onScreen(client);
      const settles = () => requestsOf(server, SETTLE).length;

      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      // `win` accepts nothing but the victory screen, so the fights must be won: the role's ship
      // "1" is raised to 200 while the enemy entry is set to "1".
      (role.state.ships as Record<string, JsonRecord>)["1"].level = 200;
      enemies.set("2001", "1");
      const union = {
        info: { id: 3790, level: 3, members: 12, nickname: "Night Owls", icon: 2 },
        members: { [role.role_id]: { id: role.role_id, nickname: "me", union_post: 2 } },
      };
      // The server's record gets its own deep copy, so later changes to the role's guild cannot
      // reach the object handed to `push` below.
      role.state.union = structuredClone(union);
      const lineup = { super_info: "", position_infos: { 1: 1 } };
      server.push(role.role_id, { union, formation_info: { formation_positions: { 3: lineup } } });

      // The count is taken on entry, so `win` must be called while the fight is still unsettled.
      // The first call goes from 0 to 1 and the second from 1 to 2; a fight settled twice by the
      // time of the poll would never match. The long limit leaves time for the battle to play out.
      const win = async (what: string) => {
        const before = settles();
        await shown(`${SCREEN}/battle_victory`, `${what}: the victory`, 150000);
        await eventually(async () => settles() === before + 1, `${what}: settled once`);
        const closer = under(`${SCREEN}/battle_victory`, "closer").first();
        await eventually(async () => (await closer.count()) > 0, "the footer", 10000);
        await closer.click();
        await eventually(
          async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
          `${what}: closed`,
        );
      };
      // Successive notices share one prompt panel, so the opening words tell which one is up
      // before it is confirmed. A panel not there yet reads as an empty string and the poll goes
      // on.
      const confirm = async (starts: string, what: string) => {
        await eventually(
          async () => (await client.textOf(`${PROMPT}/prompt_tow_info`).catch(() => "")).startsWith(starts),
          what,
          15000,
        );
        await client.clickNode(`${PROMPT}/prompt_tow_sure_btn`);
      };
      const ticker = () => under(`${VS}/ticker`, "hunt_fight").count();

      // ---- the battle phase
      await client.clickNode(`${HOME}/home_button/arena`);
      await click(`${HUB}/arena_cell_4/arena_btn`, "the hub's hunt entry");
      await eventually(
        async () => (await client.textOf(`${VS}/rival_frame/name`)) === "[Storm Crows] Pirates",
        "the VS page with the rival",
      );
      assertEqual(await client.textOf(`${HUNT}/stamina`), "Challenges 3/3", "three challenges");
      await eventually(async () => (await ticker()) === 2, "the ticker's two records");
      await click(`${VS}/loot_btn`, "the loot button");
      // Rows are looked up afresh under this path at each step, so a redrawn list does no harm.
      // `first()` is Ashfall's row, as the notices confirm.
      const first = `${LOOT}/list/view/content`;
      await eventually(async () => (await under(first, "hunt_loot").count()) === 3, "three rival members");
      assertEqual(await under(first, "percent").first().textContent(), "100.00%", "a full bar");
      await under(first, "loot_btn").first().click();
      await click(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
      await win("the first loot");
      await confirm("You looted Ashfall!", "the loot notice");
      // The first loot takes the bar from 100.00% to 50.00%, so a second one of the same size
      // empties it. That is why the same row is looted twice.
      await eventually(
        async () => (await under(first, "percent").first().textContent()) === "50.00%",
        "the bar fallen to half",
      );
      assertEqual(await client.textOf(`${HUNT}/stamina`), "Challenges 2/3", "a challenge spent");

      await under(first, "loot_btn").first().click();
      await click(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up again");
      await win("the second loot");
      await confirm("You looted Ashfall!", "the second notice");
      // The second loot brings two prompts in a row: the loot notice must be confirmed before the
      // offer of a new rival can be read in the same panel.
      await confirm("Every member of the rival guild is beaten", "the new-rival offer");
      await eventually(
        async () => (await client.textOf(`${VS}/rival_frame/name`)) === "[Harbour & Co] Pirates",
        "the new rival on the VS page",
      );
      // Two records at the start and one for each of the two loots make 4. The records survive the
      // change of rival.
      await eventually(async () => (await ticker()) === 4, "the ticker grown by both loots");

      // ---- the contribution list
      await click(`${HUNT}/button_box/hunt_button_0`, "the contribution button");
      await eventually(
        async () => (await under(`${SCREEN}/hunt_contribution_rank/panel/list`, "hunt_rank").count()) > 0,
        "the contribution rows",
      );
      // The player's own row stands apart from the list and reads 100 after both loots, which
      // agrees with a full bar brought down in two halves.
      assertEqual(
        await client.textOf(`${SCREEN}/hunt_contribution_rank/panel/own/hunt_rank/looted`),
        "100",
        "the own loot",
      );
      await client.clickNode(`${SCREEN}/hunt_contribution_rank/panel/close_btn`);

      // ---- the defence phase: the officer moves a defender out and a substitute in
      set_hunt_phase(server.state, role.role_id, 3);
      await client.clickNode(`${HUNT}/close_btn`);
      // The reopened hunt uses the same node paths, so the old view must be gone first; otherwise
      // the next steps could find its leftover buttons.
      await eventually(async () => (await client.node(HUNT).count()) === 0, "the hunt closed");
      await client.clickNode(`${HOME}/home_button/arena`);
      await click(`${HUB}/arena_cell_4/arena_btn`, "the hub's hunt entry again");
      await click(`${HUNT}/button_box/hunt_button_2`, "the defence button");
      const list = `${SCREEN}/hunt_adjust_lineup/panel/list/view/content`;
      await eventually(
        async () => (await under(list, "state_btn").count()) === 13,
        "ten defenders, three substitutes",
      );
      // The team starts full, so a defender leaves before a substitute enters: 10 becomes 9, then
      // 10 again. The first of the 13 buttons belongs to a defender and the last to a substitute.
      await under(list, "state_btn").first().click();
      await eventually(
        async () => (await client.textOf(`${SCREEN}/hunt_adjust_lineup/panel/count`)) === "Defenders 9/10",
        "one defender out",
      );
      await under(list, "state_btn").last().click();
      await eventually(
        async () => (await client.textOf(`${SCREEN}/hunt_adjust_lineup/panel/count`)) === "Defenders 10/10",
        "a substitute in",
      );
      await client.clickNode(`${SCREEN}/hunt_adjust_lineup/panel/sure_btn`);
      // The dialog's disappearance alone would not show that the choice reached the server, so the
      // request log is checked as well.
      await eventually(
        async () => server.requests.some((r) => r.packet.command === ADJUST),
        "the adjustment sent",
      );
      await eventually(
        async () => (await client.node(`${SCREEN}/hunt_adjust_lineup`).count()) === 0,
        "the dialog closed",
      );
      // One message is tolerated, with a single digit for camp and for position, such as "battle
      // stance: no role at camp 2 position 5; record not drawn". The pattern is anchored at both
      // ends, so a longer or different message still fails the test and is printed.
      const errors = client.errors.filter(
        (e) => !/^battle stance: no role at camp \d position \d; record not drawn$/.test(e),
      );
      assertEqual(errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
