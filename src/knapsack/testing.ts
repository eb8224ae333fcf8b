/**
 * The bag's headless stage: the home screen of a stand-in server's new role, its login-init merged through
 * the real listener tree so that later replies and pushes announce their items as in the running client.
 * Only tests import this module.
 */
import type { DevServer } from "../../devserver/server";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";
import "./views/knapsack_main";
import "./dialogs/props_sell";
import "./dialogs/props_synthesis";
import "./dialogs/choose_reward";

export async function bag_stage(server: DevServer, tweak?: HomeSetUp["tweak"]): Promise<HomeStage> {
  return home_stage(server, { listener: true, tweak });
}
