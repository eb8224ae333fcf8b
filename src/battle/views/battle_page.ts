/**
 * The battle stage page: a sample fight of the battle engine played on the stage without a server, the
 * map and the stance opened through the window manager as the battle scene opens them. "?fight=" names
 * the sample (campaign_stepped, computed by the engine in lockstep with the stage, by default;
 * campaign_whole; arena_whole) and "?speed=2" starts at x2; the x1 and x2 buttons change the speed while
 * it plays. Under "Canvas/screen/battle_page", "state" tells the round and at the end "over", and
 * "standing" lists who stands on the stage beside who lives by the records.
 */
import { brax } from "../../brax";
import { put_picture } from "../../common/icons/kit";
import { Button } from "../../engine/components/button";
import { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { systemEvent } from "../../engine/system_event";
import { startPage } from "../../framework/page";
import { usePageServices } from "../../framework/page_services";
import { chosenRenderer } from "../../engine/canvas/page";
import { plugin_manager } from "../../framework/plugin/plugin_manager";
import { logError } from "../../framework/utils/log";
import type { fight_info } from "../logic/records";
import campaign_stepped from "../logic/fixtures/campaign_stepped.json";
import campaign_whole from "../logic/fixtures/campaign_whole.json";
import arena_whole from "../logic/fixtures/arena_whole.json";
import { final_states } from "./record_states";
import type { battle_role_stance } from "./battle_role_stance";
import { open_battle_stage } from "./stage_open";
import "../../login/client_screens";
import "../../feature_chunks/all";

const SAMPLES: Record<string, unknown> = { campaign_stepped, campaign_whole, arena_whole };
/** `battle_speed` at x1 and x2. */
const SPEEDS = [1.5, 3];

function label(parent: Node, name: string, y: number, size = 26): Label {
  const n = new Node(name);
  n.setPosition(0, y);
  n.setContentSize(700, size + 8);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 6;
  parent.addChild(n);
  return l;
}

function button(parent: Node, name: string, x: number, run: () => void): void {
  const n = new Node(name);
  n.setContentSize(120, 56);
  n.setPosition(x, -560);
  n.color = new Color(60, 90, 140, 255);
  put_picture(n.addComponent(Sprite), "images/common/btn_blue");
  n.addComponent(Button);
  n.on("click", run);
  label(n, "caption", 0, 26).string = name;
  parent.addChild(n);
}

/** "camp:position" of every fighter alive, sorted, from a map of states. */
function living(states: Map<string, { alive: boolean }>): string {
  return [...states]
    .filter(([, s]) => s.alive)
    .map(([k]) => k)
    .sort()
    .join(" ");
}

/** The fighters of the start records still standing on the stage (not the super-skill casters). */
function standing(stance: battle_role_stance, fighters: Iterable<string>): string {
  const states = new Map<string, { alive: boolean }>();
  for (const key of fighters) {
    const [camp, position] = key.split(":").map(Number);
    const role = stance.roleAt(camp, position);
    states.set(key, { alive: Boolean(role && !role._is_death && role.hero_skeleton?.node.active) });
  }
  return living(states);
}

export async function startBattlePage(host: HTMLElement = document.body): Promise<void> {
  const query = new URLSearchParams(location.search);
  const name = query.get("fight") ?? "campaign_stepped";
  const sample = SAMPLES[name];
  if (!sample) throw new Error(`battle page: no sample fight "${name}"`);
  const fi = JSON.parse(JSON.stringify(sample)) as fight_info;
  const speed = SPEEDS[query.get("speed") === "2" ? 1 : 0];

  const roots = startPage(host, "battle_scene", chosenRenderer);
  const res = await usePageServices(roots, { fight_info: fi, cache: { battle_speed: speed } });
  res.config = { project_code: plugin_manager.project_code };
  plugin_manager.init(brax);
  brax.db_handler.format_local_datas();

  const page = new Node("battle_page");
  page.setContentSize(720, 1280);
  roots.screen.addChild(page);
  const state = label(page, "state", 590);
  const stand = label(page, "standing", 550, 20);
  const cache = brax.db.cache as Record<string, unknown>;
  const set_speed = (value: number): void => {
    cache.battle_speed = value;
    systemEvent.emit("battle_speed");
  };
  button(page, "x1", -80, () => set_speed(SPEEDS[0]));
  button(page, "x2", 80, () => set_speed(SPEEDS[1]));

  let round = 0;
  systemEvent.on("battle_ui_update_draw_round_info", () => {
    round += 1;
    state.string = `${name}: round ${round}`;
  });
  state.string = `${name}: loading`;

  open_battle_stage((_map, stance) => {
    let over = false;
    systemEvent.on("battle_ui_battle_over", () => (over = true));
    // The end shows once the last attack is home and its deaths have played.
    stance.schedule(() => {
      if (!over || (stance._flight && !stance._flight.over)) return;
      const ends = final_states(fi);
      const now = standing(stance, ends.keys());
      const records = living(ends);
      stand.string = `stage ${now} | records ${records}`;
      if (now === records) {
        state.string = `${name}: over after ${round} rounds`;
        (globalThis as { battle_over?: boolean }).battle_over = true;
      }
    }, 0.25);
    systemEvent.emit("battle_role_stance_start_battle");
  });
  systemEvent.on("error", (lines: unknown) => logError("battle page:", lines));
}
