/**
 * The gauntlet in Chromium against the stand-in server, from the boss hub: today's roster picked in the
 * editor, the fight order of `vorsk_prepare_confirm` rearranged by dragging, a sub-stage fought and won,
 * and the floor reward claimed.
 */
import type { JsonRecord } from "../../devserver/model";
import {
  assert,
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

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const VIEW = `${SCREEN}/vorsk_view`;

e2e(
  "gauntlet: a roster picked, vorsk_prepare_confirm reordered by dragging, a sub-stage won, the floor reward claimed",
  async () => {
    const server = await roadStandIn();
    using enemies = standInEnemies();
    try {
      // Declared inside the `try`, so the client is disposed before `finally` closes the server it
      // talks to.
      await using client = await openPlayer(server);
      const page = client.page;
      const { shown, gone, under } = onScreen(client);
      // The middle of the first node at `path`, in the viewport coordinates `page.mouse` takes. A
      // node that isn't visible has no bounding box, so the assert names its path instead of
      // letting the drag run on bad numbers.
      const centre = async (path: string) => {
        const box = await page.locator(`[data-node-path="${path}"]`).first().boundingBox();
        assert(box, `${path} has a box`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      const ships = role.state.ships as Record<string, { level: number }>;
      // The levels go in twice: into the server's own record here, and to the page by the push
      // below. Writing the record alone sends the page nothing.
      ships["3"]!.level = 200;
      ships["6"]!.level = 200;
      server.push(role.role_id, { ships: { "3": { level: 200 }, "6": { level: 200 } } });
      enemies.set("2001", "1");
      // A function, not a constant, so every check reads the record as it stands at that moment,
      // even if the object was replaced in between.
      const info = () => (role.state.user_status as JsonRecord).quarrow_info as JsonRecord;
      const sent = (command: string) => requestsOf(server, command);

      // the boss hub's gauntlet entry
      await client.clickNode(`${HOME}/home_button/bosses`);
      await shown(`${SCREEN}/boss_list/vorsk_entry`, "the boss hub");
      await client.clickNode(`${SCREEN}/boss_list/vorsk_entry`);
      await shown(`${VIEW}/daily_intro/start_btn`, "the daily introduction");
      await client.clickNode(`${VIEW}/daily_intro/start_btn`);
      const PREPARE = `${SCREEN}/vorsk_prepare/panel`;
      await shown(`${PREPARE}/edit_btn`, "the roster dialog");
      await client.clickNode(`${PREPARE}/edit_btn`);
      const EDITOR = `${SCREEN}/vorsk_prepare/vorsk_prepare_select/panel`;
      await shown(`${EDITOR}/confirm_btn`, "the roster editor");
      const list = `${EDITOR}/list/view/content`;
      // the list: levels highest first, so heroes 3 and 6 (level 200) come first
      for (const n of [0, 1]) {
        // The prefix and suffix match the button of each card without knowing the card's own node
        // name; `nth` then picks by position, which is why the raised levels matter.
        await page.locator(`[data-node-path^="${list}/"][data-node-path$="/btn"]`).nth(n).click();
      }
      await client.clickNode(`${EDITOR}/confirm_btn`);
      await shown(`${SCREEN}/prompt_tow`, "the roster confirmation");
      await under(`${SCREEN}/prompt_tow`, "prompt_tow_sure_btn").click();
      await eventually(async () => sent("BossService####quarrow_doubtful").length === 1, "the roster sent");
      await gone(`${SCREEN}/vorsk_prepare`, "the roster dialog closed");
      // Kept in the stored order, since the drag is checked against it later. The assertion sorts
      // a split copy, so both "3,6" and "6,3" pass.
      const first = String(info().fight_ship_position_info);
      assertEqual(first.split(",").sort().join(","), "3,6", "today's roster");
      await shown(`${VIEW}/revive_btn`, "the revive button of a running day");

      // the fight order: drag the first hero onto the second
      await client.clickNode(`${VIEW}/challenge_btn`);
      const CONFIRM = `${SCREEN}/vorsk_prepare_confirm/panel`;
      await shown(`${CONFIRM}/confirm_btn`, "the fight order");
      // Both centres are measured before the button goes down, so nothing the drag moves can shift
      // the target.
      const from = await centre(`${CONFIRM}/line/slot_1/vorsk_prepare_cell/btn`);
      const to = await centre(`${CONFIRM}/line/slot_2`);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The pointer travels in two legs of four moves each, so the page sees a gradual drag and
      // not one jump from slot to slot.
      await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
      await page.mouse.move(to.x, to.y, { steps: 4 });
      await page.mouse.up();
      // Reversing equals swapping only because the roster has exactly two heroes: "3,6" becomes
      // "6,3".
      const swapped = first.split(",").reverse().join(",");
      await eventually(async () => String(info().fight_ship_position_info) === swapped, "the order swapped");

      // fight the sub-stage
      await client.clickNode(`${CONFIRM}/confirm_btn`);
      const victory = `${SCREEN}/battle_victory`;
      await shown(victory, "the victory screen", 180000);
      // The victory node can be shown before its footer is, so the closer gets its own wait before
      // the click.
      await eventually(async () => (await under(victory, "closer").count()) > 0, "the footer", 10000);
      await under(victory, "closer").click();
      await gone(`${SCREEN}/battle_ui`, "the battle closed");
      await gone(`${SCREEN}/vorsk_prepare_confirm`, "the fight order closed");
      assertEqual(Number(info().cur_sub_floor), 2, "the next sub-stage");

      // the floor reward of the last highest floor, as a push of the server brings it
      info().last_highest_floor = 1;
      server.push(role.role_id, { user_status: { quarrow_info: { last_highest_floor: 1 } } });
      const REWARD = `${SCREEN}/vorsk_reward/panel`;
      await eventually(
        async () => {
          // The push reaches the page in its own time, and a dialog opened too early may lack the
          // claim button. Each round without it closes the dialog again, leaving the reward button
          // free for the next; the successful round leaves it open for the claim.
          await client.clickNode(`${VIEW}/reward_btn`);
          // `count()` below doesn't wait, so the dialog's label must be attached first.
          await client.node(`${REWARD}/floor_label`).waitFor({ state: "attached", timeout: 5000 });
          if ((await page.locator(`[data-node-path="${REWARD}/claim_btn"]:visible`).count()) > 0) return true;
          await client.clickNode(`${REWARD}/close_btn`);
          await gone(`${SCREEN}/vorsk_reward`, "the reward dialog closed");
          return false;
        },
        "the claim button",
        15000,
      );
      await client.clickNode(`${REWARD}/claim_btn`);
      await shown(`${REWARD}/claimed`, "the claimed mark");
      // Reopening the dialog above must not have claimed anything: exactly one request is allowed.
      assertEqual(sent("BossService####quarrow_daily_reward").length, 1, "one claim");
      assert(client.errors.length === 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      await server.close();
    }
  },
);
