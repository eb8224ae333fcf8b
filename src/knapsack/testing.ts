/**
 * The bag's headless stage: the home screen of a stand-in server's new role, its login-init merged through
 * the real listener tree so that later replies and pushes announce their items as in the running client.
 * Only tests import this module.
 */
import { brax } from "../brax";
import { __db_listener_init, reset_listener_snapshot } from "../data/listener";
import type { DevServer } from "../../devserver/server";
import { home_stage, type HomeStage } from "../home/testing";
import "./views/knapsack_main";
import "./dialogs/props_sell";
import "./dialogs/props_synthesis";
import "./dialogs/choose_reward";

export async function bag_stage(server: DevServer): Promise<HomeStage> {
  return home_stage(server, {
    before_open: () => {
      const state = brax.db as Record<string, unknown>;
      const login = JSON.parse(JSON.stringify({ ...state, cache: undefined, listener: undefined })) as Record<
        string,
        unknown
      >;
      for (const key of Object.keys(state)) delete state[key];
      reset_listener_snapshot();
      __db_listener_init();
      brax.protocol.unpack(JSON.stringify(login));
      state.cache = { login_complete: true };
    },
  });
}
