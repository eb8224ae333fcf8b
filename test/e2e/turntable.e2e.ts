/**
 * The prize turntable (`suprpised_turntable_view`) in Chromium against the stand-in: from the home entry bar
 * the player opens the surprise turntable, spins once and sees the prize after the light stops, spins ten
 * times and sees all ten, and the special prize's broadcast reaches the strip over the push socket.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { turntable_dice } from "../../devserver/turntables";
import {
  assert,
  assertEqual,
  e2e,
  eventually,
  openHomeBar,
  raiseLevel,
  roadStandIn,
  openPlayer,
} from "./harness";
import { ENTRY_TYPES, openRacesEntry } from "./event_steps";

const SCREEN = "Canvas/screen";
const WINDOW = `${SCREEN}/activity_window`;
const VIEW = `${WINDOW}/tab_area/suprpised_turntable_view_314/tab/suprpised_turntable_view`;
const POPUP = `${SCREEN}/get_reward`;

e2e(
  "suprpised_turntable_view: from home the player spins the surprise turntable once and ten times and sees the prizes and the broadcast",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      await raiseLevel(server, client, role, 20);
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      // the races' entry (last on the bar) also lists the turntables
      const buttons = await openRacesEntry(client, cells);
      await buttons.nth(ENTRY_TYPES.indexOf("314")).click();
      await client.node(`${VIEW}/one_btn`).waitFor({ timeout: 8000 });
      assertEqual(await client.textOf(`${VIEW}/suprise_panel/ten_cost`), "10", "the ten-spin voucher cost");
      const lines = client.page.locator(
        `[data-node-path^="${VIEW}/message_scrollview/"][data-node-path$="/message"]`,
      );
      await eventually(async () => (await lines.count()) === 3, "the last three broadcasts");
      assert((await lines.nth(1).textContent())?.includes("<b>Bold</b> & co"), "a name shown as text");

      // the dice lands on slot 4, a special prize: the light stops there and the broadcast goes out
      turntable_dice.roll = () => 4.5 / 8;
      await client.clickNode(`${VIEW}/one_btn`);
      // the light's picture, hidden until the run, is drawn once shown
      const light = client.node(`${VIEW}/ring/light_pic`);
      await eventually(
        async () => (await light.isVisible()) && (await light.locator(":scope > *").count()) > 0,
        "the light running round the ring",
      );
      const icons = client.page.locator(`[data-node-path^="${POPUP}/"][data-node-path$="/get_reward_icon"]`);
      await eventually(async () => (await icons.count()) === 1, "the single prize after the light", 15000);
      await eventually(
        async () => (await lines.last().textContent())?.includes("won 1 Lucky coin") ?? false,
        "the prize broadcast on the strip",
      );
      await eventually(async () => (await client.node(POPUP).count()) === 0, "the popup gone", 8000);

      let at = 0;
      turntable_dice.roll = () => ((at++ % 8) + 0.5) / 8;
      await client.clickNode(`${VIEW}/ten_btn`);
      await eventually(async () => (await icons.count()) === 10, "all ten prizes after the light", 20000);
      const props = server.state.players.get(role)!.state.props as Record<string, JsonRecord>;
      const vouchers = Object.values(props).find((p) => p.mould_id === 183);
      assertEqual(vouchers?.count, 1, "the vouchers left after eleven spins");
      assertEqual(await lines.count(), 3, "the strip keeps three lines");
      assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
    } finally {
      turntable_dice.roll = () => Math.random();
      server.close();
    }
  },
);
