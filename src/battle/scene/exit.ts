/**
 * What the end of a battle scene gives back to the screens it stepped over: the default screens return,
 * the tutorial's holds are let go, the battle record goes, the engine resets, the mode screen that started
 * the battle hears its refresh events, and the battle's textures are freed.
 */
import { brax } from "../../brax";
import { storage } from "../../engine/storage";
import { logError } from "../../framework/utils/log";
import { fight } from "../logic/adapter";
import type { fight_info } from "../logic/records";
import { battle_cache, current_fight, play_type_of, wave_result } from "./records";

/** One event of a play type's refresh, with its payload when it has one. */
export interface RefreshEvent {
  name: string;
  payload?: () => unknown;
}

const COPY_CONDITIONS = [3101, 3102, 3103, 3104, 3105, 3106, 3107, 3108];
const TRIAL_ROAD_CONDITION = 3202;
const TEAM_HUNT_CONDITION = 3210;
const BOSS_SNATCH_CONDITION = 3305;

function refresh(conditions: readonly number[]): void {
  brax.notification_handler?.notificationer?.notifications_group(conditions, null);
}

const ev = (name: string, payload?: () => unknown): RefreshEvent => ({ name, payload });

/** The events of a play type, in order; `victory` is the first wave's result. */
export function exit_events(play_type: number, victory: boolean): RefreshEvent[] {
  const cache = battle_cache();
  switch (play_type) {
    case 0:
      return [
        ev("update_checkpoint_box_info"),
        ev("home_map_update_draw_map"),
        ev("home_ui_customs_package_draw_update"),
        ...(victory
          ? [ev("home_ui_update_battle_btn_info", () => true), ev("open_on_hook_reward_view")]
          : []),
      ];
    case 1:
    case 2:
    case 3:
    case 4:
      return [
        ev("estype_resource_update_draw"),
        ev("estype_list_update_draw"),
        ev("battle_trial_temple_update"),
        ev("estype_equipment_update_draw"),
        ev("estype_imprint_update_draw"),
      ];
    case 5:
      return [ev("trial_explore_battle_update", () => cache.trial_explore_index_position)];
    case 6:
      return [
        ev(
          "trial_road_quest_init",
          () => () => brax.view.listener("show", "trial_road", () => refresh([TRIAL_ROAD_CONDITION])),
        ),
      ];
    case 7:
      return [ev("time_leap_page_update_draw")];
    case 8:
      return [ev("trial_train_view_battle_update"), ev("trial_train_fight_again")];
    case 101:
      return [ev("arena_message_update_draw")];
    case 102:
      return [ev("tower_view_play_anim", () => "animation2")];
    case 103:
      return [ev("hunt_loot_tab_sort_update", () => cache.hunt_loot_object)];
    case 201:
      return [ev("vorsk_view_update")];
    case 203:
      return [ev("boss_snatch_info_update"), ev("boss_snatch_cell_update_draw")];
    case 205:
      return [ev("legion_boss_cell_update_draw")];
    case 1001:
      return [];
    default:
      return brax.view.find("pass_box") ? [ev("pass_box_update_draw")] : [];
  }
}

/** What runs beside the events of a play type: before them (`before`) or after them (`after`). */
function around(play_type: number, victory: boolean, when: "before" | "after"): void {
  const cache = battle_cache();
  if (when === "before") {
    if (play_type === 201) brax.view.close("vorsk_prepare_confirm");
    if (play_type === 101 && !victory) {
      const key = brax.db_handler.savekey("arena_first_lose");
      if (storage.getItem(key) === null) {
        storage.setItem(key, "1");
        cache.need_open_first_recharge = true;
      }
    }
    return;
  }
  if (play_type === 0 || (play_type >= 1 && play_type <= 4)) refresh(COPY_CONDITIONS);
  if (play_type === 103) {
    cache.hunt_loot_object = null;
    refresh([TEAM_HUNT_CONDITION]);
  }
  if (play_type === 203) refresh([BOSS_SNATCH_CONDITION]);
  if (play_type === 1001) {
    brax.view.group("close", "tutorial");
    brax.view.group("on", "default");
  }
}

/**
 * The end of a battle: safe to run when there is no battle record (only the screens and textures then).
 * Given the record the ending battle played, a newer battle's record is left alone.
 */
export function battle_exit_refresh(own?: fight_info | null): void {
  brax.view.group("on", "default");
  const cache = battle_cache();
  cache.close_auto_battle = false;
  cache.battle_pause = false;
  const fi = current_fight();
  if (fi && (own === undefined || own === fi)) {
    const play_type = play_type_of(fi);
    const victory = wave_result(fi, 0) === 1;
    delete (brax.db as Record<string, unknown>).fight_info;
    fight.clear();
    try {
      around(play_type, victory, "before");
      for (const e of exit_events(play_type, victory)) {
        if (e.payload) brax.handler.emit(e.name, e.payload());
        else brax.handler.emit(e.name);
      }
      around(play_type, victory, "after");
    } catch (error) {
      logError(`battle exit: the refresh of play type ${play_type} failed`, error);
    }
  }
  brax.loader?.releases();
  brax.handler.emit("gc");
}
