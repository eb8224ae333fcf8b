/**
 * The dialogs page: one button per common dialog and popup, each opening it the way its real caller
 * does (the drawing helpers, the window manager with the caller's arguments, the player icon), on the
 * sample design tables and a sample player, without a server. Buttons sit under
 * "Canvas/screen/dialogs/<name>".
 */
import { put_picture } from "../icons/kit";
import { brax } from "../../brax";
import { startPage } from "../../framework/page";
import { usePageServices } from "../../framework/page_services";
import { chosenRenderer } from "../../engine/canvas/page";
import { installIconRegistry } from "../../data/resource/install";
import { Button } from "../../engine/components/button";
import { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { director } from "../../engine/director";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { systemEvent } from "../../engine/system_event";
import { logError } from "../../framework/utils/log";
import { _notification, _screen } from "../../framework/view/view";
import "../../login/client_screens";
import "../../feature_chunks/all";
import "./info/index";

/** The sample player of the page. */
export function dialogs_player(now: number): Record<string, unknown> {
  // The values 1 and 2 in `position_infos` match the ids of the two ships, so a change to one has
  // to be made in the other. The third part of `head_pic` lies 3,600,000 ms, one hour, after
  // `now`, which keeps it in the future whenever the page is started.
  return {
    user_info: {
      role_id: 10001,
      nickname: "Mira",
      gender: 1,
      head_pic: `1001,1,${now + 3600000}`,
      t2: 500,
      t8: 340,
      t9: 12,
      vip_level: 2,
      login_time: now,
      system_time: now,
    },
    user_status: { change_nickname_count: 1, illustration_infos: { "1001": {}, "1002": {} } },
    ships: {
      "1": { id: 1, mould_id: 1001, level: 30, t80: 5 },
      "2": { id: 2, mould_id: 1003, level: 25, t80: 2 },
    },
    formation_info: {
      formation_positions: { "4": { super_info: "", t50: "100", position_infos: { "1": 1, "3": 2 } } },
    },
    cache: {},
  };
}

/**
 * Loads a window by its prefab path and has `init` of the named script called with `params`.
 * Without `order` the field is passed as undefined, which leaves the choice to the window manager.
 */
function open(url: string, script: string, params: unknown, order?: number): void {
  brax.view.load(url, { order, script, invoke: "init", params });
}

/**
 * Chosen so that the line-up card draws from the record itself: the positive `user_id` makes it a
 * real player of type 2, the non-zero `t50` is shown as the power, `union_name` fills the guild
 * label, and `curr_order` 2 shows a picture instead of a number. The robot entry further down
 * covers the other branches with a negative id and rank 12.
 */
const RIVAL = {
  user_id: 30,
  id: 30,
  nickname: "Vega",
  head_pic: "1002",
  level: 40,
  vip_level: 5,
  t50: 48200,
  union_name: "Night Owls",
  curr_order: 2,
  formation_positions: {
    arena_ship_info: {
      "1": { mould_id: 1002, level: 40, t80: 3 },
      "5": { mould_id: 1005, level: 38, t80: 6 },
    },
  },
};

/** The buttons and what each opens. */
export const DIALOG_ENTRIES: [string, () => void][] = [
  ["toast", () => brax.draw.tip("The chest was opened")],
  [
    "confirm",
    () =>
      brax.draw.dialog("Spend <color=#ffcc00>50</color> diamonds?\\nThe offer ends today.", () =>
        brax.draw.tip("Bought"),
      ),
  ],
  [
    "two_confirms",
    () => {
      // Both questions are requested within one tap, before either can be answered. The toast
      // names the question that was confirmed, which shows the order in which they are handled.
      brax.draw.dialog("First question?", () => brax.draw.tip("first"));
      brax.draw.dialog("Second question?", () => brax.draw.tip("second"));
    },
  ],
  ["reward", () => brax.draw.reward("7,601,1|2,-1,100|6,2030,3|13,1001,2|28,-1,50")],
  [
    "surprise",
    () =>
      open("prefabs/common/dialogs/surprise_reward", "surprise_reward", {
        reward_infos: "6,2030,2|25,-1,3|25,-1,4",
      }),
  ],
  [
    "rules",
    () =>
      open("prefabs/common/dialogs/rule", "rule", { root: null, data: 3, data_source: null, opener: null }),
  ],
  ["help", () => open("prefabs/common/dialogs/help", "help", { data: 5091 })],
  [
    "level_up",
    () =>
      open(
        "prefabs/common/dialogs/upgrade_successful",
        "upgrade_successful",
        { old_level: 9 },
        _notification,
      ),
  ],
  [
    "player_card",
    () =>
      brax.view.load(
        "prefabs/common/dialogs/player_info",
        { script: "player_info", invoke: "init", params: {} },
        null,
        null,
        1,
        "active",
      ),
  ],
  [
    "lineup_rival",
    () =>
      open("prefabs/play/arena/dialogs/arena_player_lineup_info", "arena_player_lineup_info", {
        additional_parameter: { arena_rank_info: RIVAL },
      }),
  ],
  [
    "lineup_robot",
    () =>
      open("prefabs/play/arena/dialogs/arena_player_lineup_info", "arena_player_lineup_info", {
        additional_parameter: {
          arena_rank_info: {
            user_id: -5,
            id: -5,
            nickname: "Bot",
            environment_formation_id: 301,
            curr_order: 12,
          },
        },
      }),
  ],
  ["diamonds", () => open("prefabs/common/dialogs/prompt_recharge", "prompt_recharge", {})],
  [
    "poor_network",
    () =>
      open(
        "prefabs/common/dialogs/prompt_net_poor",
        "prompt_net_poor",
        { request_info: { data: "1\r\nuser\r\n==" } },
        _screen,
      ),
  ],
  [
    "network_lost",
    () => open("prefabs/common/dialogs/prompt_net_out", "prompt_net_out", { message: "" }, _screen),
  ],
  [
    "quit",
    () =>
      open(
        "prefabs/common/dialogs/prompt_quit_game",
        "prompt_quit_game",
        { message: "Are you sure want to quit?" },
        _screen,
      ),
  ],
  [
    "busy",
    () => {
      open("prefabs/common/dialogs/common_loading", "common_loading", {}, _screen);
      // No request runs behind this overlay, so nothing else on the page would close it. The zeros
      // are interval and repeat and the 2 is the delay, so the close happens once, two seconds
      // later. The timer belongs to `systemEvent` and not to a node of the page.
      director.scheduler.schedule(() => brax.view.close("common_loading"), systemEvent, 0, 0, 2);
    },
  ],
];

/**
 * Builds one button for each entry of `DIALOG_ENTRIES`. Adding an entry there is enough to get a
 * button; nothing here depends on a particular name.
 */
function draw_buttons(screen: Node): Node {
  const list = new Node("dialogs");
  list.setContentSize(720, 1280);
  screen.addChild(list);
  DIALOG_ENTRIES.forEach(([name, run], i) => {
    // The node takes the entry's name unchanged, since the path under "dialogs" is how a button is
    // found. Names should therefore stay unique.
    const button = new Node(name);
    button.setContentSize(300, 60);
    // Two columns, filled row by row: entry 0 sits at (-170, 560), entry 1 at (170, 560) and entry
    // 2 at (-170, 480). At 300 by 60 this leaves 40 between the columns and 20 between the rows.
    // The sixteenth entry, index 15, is in row 7 and lands at y 0.
    button.setPosition(i % 2 === 0 ? -170 : 170, 560 - Math.floor(i / 2) * 80);
    button.color = new Color(60, 90, 140, 255);
    put_picture(button.addComponent(Sprite), "images/common/btn_blue");
    button.addComponent(Button);
    button.on("click", () => {
      // An opener that throws is logged under its button's name, and the other buttons stay
      // usable.
      try {
        run();
      } catch (error) {
        logError(`dialogs page: "${name}" failed`, error);
      }
    });
    const caption = new Node("caption");
    const label = caption.addComponent(Label);
    label.fontSize = 24;
    // Only the caption loses the underscores: "two_confirms" reads "two confirms", while the node
    // keeps its name.
    label.string = name.replace(/_/g, " ");
    button.addChild(caption);
    list.addChild(button);
  });
  return list;
}

/**
 * The order matters: the services need the page's roots, and `res`, whose configuration is set
 * next, comes from the services. The buttons are drawn only after the icon registry is installed,
 * so no dialog can be opened from here before that.
 */
export async function startDialogs(host: HTMLElement = document.body): Promise<void> {
  const roots = startPage(host, "dialogs_scene", chosenRenderer);
  const res = await usePageServices(roots, dialogs_player(Date.now()));
  res.config = { server_version: "1.0.0" };
  await installIconRegistry(roots.scene);
  draw_buttons(roots.screen);
  // Set last, so whoever waits for this flag finds the buttons in place. If a step above fails, it
  // is never set.
  (globalThis as { dialogs_ready?: boolean }).dialogs_ready = true;
}
