/**
 * What each of the 24 step kinds does. A step either advances at once (`next`), or leaves advancing to
 * the view, battle, guide or wait it started. An argument that does not fit its kind is refused with a
 * `StepArgumentError`, and the engine ends the mission.
 */
import { brax } from "../brax";
import { storage } from "../engine/storage";
import { markFirstBattle } from "../framework/account/markers";
import { _dialog, type WaitEvent } from "../framework/view/view";
import type { MissionHandler } from "./mission_handler";
import {
  json_argument,
  object_argument,
  step_argument,
  StepArgumentError,
  teaching_event_type as T,
  type teaching_event,
} from "./records";

export const STORY_OPEN = "prefabs/story/story_open";
export const STORY_SKIP = "prefabs/story/story_skip";
export const STORY_CHAT = "prefabs/story/story_chat";
export const LOCK_WINDOW = "prefabs/utils/lock_window";

type Bag = Record<string, unknown>;

/**
 * Creates the cache on first use, so a step can set a flag before anything else has. The engine's
 * own battle_pause lives on this same object.
 */
function cache(): Bag {
  const db = brax.db as Bag;
  return (db.cache ??= {}) as Bag;
}

/**
 * Returns the live formation data, creating missing levels on the way. What a step writes or
 * deletes in the result changes `brax.db` itself.
 */
function formation_positions(): Bag {
  const db = brax.db as Bag;
  const formation = (db.formation_info ??= {}) as Bag;
  return (formation.formation_positions ??= {}) as Bag;
}

/**
 * Null for an id that is not among the player's ships, so such a hero matches no mould in the
 * steps that compare them.
 */
function mould_of_hero(hero_id: unknown): number | null {
  const ships = (brax.db.ships ?? {}) as Record<string, { mould_id?: unknown }>;
  const ship = ships[String(hero_id)];
  return ship ? Number(ship.mould_id) : null;
}

/**
 * Refuses blank text separately because Number("") is 0 and would pass as a real value: " 12 "
 * gives 12, "" throws. Fractions and negatives are accepted.
 */
function whole(step: teaching_event, argument: string): number {
  const value = Number(argument.trim());
  if (argument.trim() === "" || !Number.isFinite(value))
    throw new StepArgumentError(step, argument, "the argument is not a number");
  return value;
}

/**
 * Stray spaces and commas are dropped: "101, 102,," gives ["101", "102"], and an empty argument
 * gives an empty list.
 */
function mould_list(argument: string): string[] {
  return argument
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/**
 * Story screens go on the scene layer; over a battle (its skip button, a line spoken in it) on the screen
 * layer, above the battle's own buttons.
 */
function open_story(
  url: string,
  script: string,
  params: unknown,
  complete?: () => void,
  group = "tutorial",
  over_battle = group === "battle",
): void {
  brax.view.load(
    url,
    { layer: over_battle ? brax.screen : brax.scene, order: _dialog, script, invoke: "init", params },
    complete ?? null,
    null,
    1,
    group,
  );
}

const WAIT_EVENTS = new Set<string>(["show", "hide", "destroy"]);

/** Runs the step; the engine has made it current. */
export function run_step(engine: MissionHandler, step: teaching_event): void {
  // Some cases below read `step.parameter` directly; their kinds are not in the gendered set, so
  // for them both texts are the same.
  const argument = step_argument(step, engine.gender());
  // Runs the following step inside this call, and may end the mission and start another, so each
  // case finishes its own work first and returns right after.
  const next = (): void => engine.execute_next_event();
  switch (step.event_type) {
    case T.story_open: {
      const params = object_argument(step, argument);
      // The skip button loads from the completion callback, so it is requested only once the story
      // screen's load has completed.
      open_story(STORY_OPEN, "story_open", params, () => open_story(STORY_SKIP, "story_skip", {}));
      return;
    }
    case T.battle: {
      const fight = object_argument(step, argument);
      (brax.db as Bag).fight_info = fight;
      brax.draw.battle(() => {
        // a story's skip button still up would be taken over, on the layer beneath the battle
        brax.view.close("story_skip");
        open_story(STORY_SKIP, "story_skip", {}, undefined, "battle");
      });
      // The stored key makes the first-battle mark a one-time act per storage: later battles find
      // it and skip this.
      if (storage.getItem("IS_ENTER_FIRST_BATTLE") === null) {
        storage.setItem("IS_ENTER_FIRST_BATTLE", "IS_ENTER_FIRST_BATTLE");
        markFirstBattle();
      }
      return;
    }
    case T.story_chat:
      // Consecutive chat lines share one screen: execute_event closes it only before a step of
      // another kind, so here the open screen is just handed the new line.
      if (brax.view.find("story_chat")) brax.handler.emit("story_chat_update_dialog", step);
      else
        open_story(
          STORY_CHAT,
          "story_chat",
          { teaching_event: step },
          undefined,
          "tutorial",
          !!brax.view.find("battle_ui"),
        );
      return;
    case T.guide:
      // Set before the search: while it is true, execute_event runs no step that follows this one.
      // A retry comes back through execute_event into this same case with the index unchanged.
      step.wait_over = true;
      engine.find_guide_target(step, engine.index(), false, true, true);
      return;
    case T.shortcut:
      brax.handler.emit("shortcut", whole(step, step.parameter), null, {});
      next();
      return;
    case T.close_view:
      brax.view.close(step.parameter);
      next();
      return;
    // Does nothing and stays current until a call from outside, such as check_next_event or
    // check_battle_next_event, moves the mission on.
    case T.wait:
      return;
    case T.end:
      // No `next()` follows, because clean_mission may already have started another mission, and
      // advancing would move that one.
      engine.clean_mission();
      brax.handler.emit("home_button_start_tutorial", false);
      return;
    case T.guide_mould:
      cache().mission_guide_mould_id = whole(step, step.parameter);
      next();
      return;
    case T.lock_window:
      if (step.parameter === "1") {
        // a mission that ends while the lock still loads must not leave it behind
        const serial = engine.serial;
        brax.view.load(LOCK_WINDOW, { layer: brax.screen, order: _dialog, script: "lock_window" }, () => {
          if (serial !== engine.serial) brax.view.close("lock_window");
        });
      } else brax.view.close("lock_window");
      next();
      return;
    case T.emit:
    case T.emit_other: {
      const { event, args } = object_argument(step, argument);
      if (typeof event !== "string" || event === "")
        throw new StepArgumentError(step, argument, "no event is named");
      brax.handler.emit(event, args);
      next();
      return;
    }
    case T.battle_pause: {
      // Zero halts the battle and any other number lets it go on.
      const pause = whole(step, step.parameter) === 0;
      // Read before the flag is overwritten, so the next attack is triggered only when a halted
      // battle resumes: with the flag true, "1" emits; with it already false, it does not.
      const was = cache().battle_pause === true;
      cache().battle_pause = pause;
      if (was && !pause) brax.handler.emit("battle_execute_next_attack");
      next();
      return;
    }
    case T.open_view: {
      const { prefab, class: script, args } = object_argument(step, argument);
      if (typeof prefab !== "string" || typeof script !== "string")
        throw new StepArgumentError(step, argument, "no prefab or class is named");
      const group = script === "story_video" || script === "introduce5" ? "active" : "default";
      brax.view.load(
        prefab,
        { order: _dialog, script, invoke: "init", params: args ?? {} },
        null,
        null,
        1,
        group,
      );
      return;
    }
    case T.wait_view: {
      const { event, class: name, args } = object_argument(step, argument);
      if (typeof name !== "string" || typeof event !== "string")
        throw new StepArgumentError(step, argument, "no screen or event is named");
      const open = brax.view.find(name);
      // A screen that is already open satisfies the wait at once, since its showing has passed.
      // Waits for "hide" or "destroy" go on to listen even if the screen is not open.
      if (open && (event === "show" || event === "enable")) {
        next();
        return;
      }
      // "enable" of a screen not yet open is its showing
      const wait = event === "enable" ? "show" : event;
      if (!WAIT_EVENTS.has(wait))
        throw new StepArgumentError(step, argument, "the event cannot be waited for");
      brax.view.listener(
        wait as WaitEvent,
        name,
        engine.guarded(() => {
          // mission_is_over is already true on the last step: of five steps, index 3 advances
          // here, but index 4 does not, so this wait as a final step does not end the mission.
          if (!engine.mission_is_over()) next();
        }),
        args,
      );
      return;
    }
    case T.delay: {
      const seconds = whole(step, argument);
      engine.later(seconds, next);
      return;
    }
    case T.clear_formation: {
      const index = json_argument(step, argument);
      if (typeof index !== "number") throw new StepArgumentError(step, argument, "the argument is no index");
      // Replaces the whole entry, super_info included, rather than emptying its slots.
      formation_positions()[String(index)] = { super_info: "", position_infos: {} };
      next();
      return;
    }
    case T.exclude_ships:
      // Maps each id to itself and replaces the earlier set, so an empty argument clears the
      // exclusions.
      cache().exclude_ship_ids = Object.fromEntries(mould_list(argument).map((id) => [id, id]));
      next();
      return;
    case T.first_recharge:
      cache().need_open_first_recharge = true;
      next();
      return;
    case T.end_if_in_formation: {
      const mould = whole(step, argument);
      const main = formation_positions()["0"] as { position_infos?: Bag } | undefined;
      // Ids that are zero, negative or not numeric count as empty slots.
      const heroes = Object.values(main?.position_infos ?? {}).filter((id) => Number(id) > 0);
      if (heroes.some((id) => mould_of_hero(id) === mould)) engine.clean_mission();
      else next();
      return;
    }
    case T.end_unless_owned: {
      const mould = whole(step, argument);
      const ships = Object.values((brax.db.ships ?? {}) as Record<string, { mould_id?: unknown }>);
      if (ships.some((ship) => Number(ship.mould_id) === mould)) next();
      else engine.clean_mission();
      return;
    }
    case T.priority_ship:
      cache().priority_ship_mould_id = whole(step, argument);
      next();
      return;
    case T.remove_from_formation: {
      // "0|101,102" removes heroes of moulds 101 and 102 from formation 0. Without a "|" the list
      // is empty and nothing is removed, but the index must still be a number.
      const [index = "", moulds = ""] = argument.split("|");
      const listed = new Set(mould_list(moulds).map(Number));
      const lineup = formation_positions()[String(whole(step, index))] as
        { position_infos?: Bag } | undefined;
      const slots = lineup?.position_infos;
      if (slots)
        for (const [slot, hero] of Object.entries(slots)) {
          const mould = mould_of_hero(hero);
          // Object.entries took a snapshot, so deleting during the loop skips no slot, and every
          // hero of a listed mould goes.
          if (mould !== null && listed.has(mould)) delete slots[slot];
        }
      next();
      return;
    }
    case T.close_auto_battle:
      // Exactly "1" sets the flag; any other text, even " 1", clears it.
      cache().close_auto_battle = argument === "1";
      next();
      return;
    default:
      // an unknown kind neither acts nor advances
      return;
  }
}
