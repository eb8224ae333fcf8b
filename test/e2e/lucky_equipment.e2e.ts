/**
 * The lucky-equipment tab (`equip_luck_tab`) in Chromium against the stand-in: from the home entry bar the
 * player opens the event window on the lucky-equipment button, opens a position, raises it a step, claims
 * it, hands the copy back through the picker, claims a target reward, then puts a piece into the magic weapon
 * (`equip_magic_weapon_tab`) and upgrades it, and returns home.
 */
import { runConsoleCommand } from "../../devserver/console";
import type { JsonRecord } from "../../devserver/model";
import { assertEqual, e2e, eventually, openHomeBar, raiseLevel, roadStandIn, openPlayer } from "./harness";
import { luckyEquipmentSteps } from "./event_steps";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const WINDOW = `${SCREEN}/activity_window`;

e2e(
  "equip_luck_tab and equip_magic_weapon_tab: the player raises a lucky position, claims it, hands it back, claims a target reward and upgrades a magic weapon",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      const { role, cells } = await openHomeBar(server, client);
      const state = server.state.players.get(role)!.state;
      // a player past the events' opening levels
      await raiseLevel(server, client, role, 20);
      const props = (state.props ??= {}) as JsonRecord;
      props["14900"] = { id: 14900, mould_id: 149, count: 3 };
      props["53200"] = { id: 53200, mould_id: 532, count: 1 };
      const equips = (state.equips ??= {}) as JsonRecord;
      equips["48100"] = { id: 48100, mould_id: 5101, is_equip: 0, t83: 1, t84: 0 };
      (state.user_info as JsonRecord).t2 = 500;
      server.push(role, {
        props: { "14900": props["14900"], "53200": props["53200"] },
        equips: { "48100": equips["48100"] },
        user_info: { t2: 500 },
      });
      assertEqual(runConsoleCommand(server, `events ${role}`), `pushed the events to ${role}`, "the events");
      await eventually(async () => (await cells.count()) === 4, "four entries on the bar");
      const visible = async (path: string) => client.node(path).isVisible();

      await luckyEquipmentSteps(client, cells, state, equips, "48100");
      await client.clickNode(`${WINDOW}/back_btn`);
      await eventually(async () => visible(`${HOME}/home_button/recharge`), "home again");
      assertEqual(client.errors.join("\n"), "", "no page errors");
    } finally {
      await server.close();
    }
  },
);
