/**
 * A headless battle scene for tests: the campaign stage (real window manager, bus, loader on the shipped
 * assets, sample tables, the real protocol and HTTP queue to a stand-in server) with the battle services
 * the stage needs, and helpers to reach the battle through the line-up screen and play it to its result.
 * Only tests import this module.
 */
import { brax } from "../../brax";
import { director } from "../../engine/director";
import { resources } from "../../engine/resources";
import { storage } from "../../engine/storage";
import { simulateClick } from "../../engine/touch";
import { MemoryStorage } from "../../hosts/storage";
import { plugin_manager } from "../../framework/plugin/plugin_manager";
import type { DevServer } from "../../../devserver/server";
import { campaign_stage, open_prepare, ROLE, type CampaignStage } from "../../checkpoint/testing";
import { find_node } from "../../common/dialogs/testing";
import type { Component } from "../../engine/component";
import { Node as NodeClass, type Node } from "../../engine/node";
import { fight } from "../logic/adapter";
import type { fight_info } from "../logic/records";
import "../views/battle_loading";
import "../views/battle_result";

export type SceneStage = CampaignStage & {
  fi(): fight_info;
  /** Steps the clock until the condition holds or the simulated time runs out; the seconds used. */
  until(done: () => boolean, limit_seconds?: number): Promise<number>;
  tap_in(screen: string, node: string): void;
};

export async function scene_stage(server: DevServer, edit?: (state: Record<string, unknown>) => void) {
  storage.setBackend(new MemoryStorage());
  const s = (await campaign_stage(server, edit)) as SceneStage;
  // every scene test starts on the campaign's second stage, on the client and the stand-in alike
  const ct0 = { chapter_id: 1, npc_id: 2, current_npc_state: 1, open_next_chapter: 0 };
  const player = server.state.players.get(ROLE);
  Object.assign((player?.state.chapter_info as { ct0: object }).ct0, ct0);
  Object.assign((brax.db.chapter_info as { ct0: object }).ct0, ct0);
  brax.res.config = { ...(brax.res.config as object), project_code: plugin_manager.project_code };
  brax.db_handler.format_local_datas();
  plugin_manager.init(brax);
  fight.clear();
  s.fi = () => brax.db.fight_info as fight_info;
  s.until = async (done, limit_seconds = 900) => {
    let t = 0;
    let since = 0;
    while (t < limit_seconds && !done()) {
      director.tick(1 / 30);
      t += 1 / 30;
      since += 1 / 30;
      if (since >= 0.25 || resources.loading) {
        since = 0;
        for (let i = 0; i < 3; i++) {
          await resources.whenIdle();
          await new Promise((r) => setTimeout(r, 1));
        }
      }
    }
    return t;
  };
  s.tap_in = (screen, name) => {
    const owner = s.view.find(screen);
    if (!owner) throw new Error(`screen ${screen} is not open`);
    const node = find_node(owner.node, name);
    if (!node) throw new Error(`no node ${name} in ${screen}`);
    simulateClick(node);
  };
  return s;
}

/** Opens the campaign line-up for a stage with hero 1 placed and taps the fight button. */
export async function fight_stage(s: SceneStage, chapter_id: number, npc_id: number): Promise<void> {
  const screen = await open_prepare(s, { _chapter_id: chapter_id, _npc_id: npc_id });
  s.bus.emit("checkpoint_prepare_add_ship", (brax.db.ships as Record<string, unknown>)["1"]);
  simulateClick(screen.battle_btn!.node);
  await s.until(() => !!s.find("battle_loading") || !!s.find("battle_ui"), 30);
}

/** Sets every fighter of a camp of the first wave to one hit point, so the fight's end is known. */
export function weaken(fi: fight_info, camp: number): void {
  for (const m of Object.values(fi.fight_datas[0].fight_init_infos[camp].fight_member_infos)) {
    m.current_hp = 1;
    m.max_hp = 1;
  }
}

export function node_of(c: Component | Node | null, path: string): Node {
  const from = c === null ? null : "node" in c && !(c instanceof NodeClass) ? c.node : (c as Node);
  const n = from ? find_node(from, path) : null;
  if (!n) throw new Error(`no node ${path}`);
  return n;
}
