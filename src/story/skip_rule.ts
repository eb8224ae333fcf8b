/**
 * What a skip does, for the skip button, the dialogue's own skip and the video's: inside a battle the
 * mission jumps to the step the current one names (or ends); outside one the whole mission ends as done
 * and the story screens give the screen back.
 */
import { brax } from "../brax";

export function apply_skip(show_map_role: boolean): void {
  const engine = brax.mission_handler;
  if (brax.view.find("battle_ui")) {
    // an ended mission may have started the next one already, whose step must not run twice
    if (engine.skip()) engine.execute_event();
    return;
  }
  // the story gives the screen back before the ended mission may start the next one over home
  brax.view.close("story_open");
  brax.view.close("story_chat");
  if (brax.view.group_status.default === false) brax.view.group("on", "default");
  engine.clean_mission();
  if (show_map_role) brax.view.show("home_map_role_kq");
}

/** Destroys the screen a component stands for, through the window manager when it is registered. */
export function close_self(
  component: { node: { isValid: boolean; destroy(): unknown } },
  name: string,
): void {
  if (brax.view.find(name) === (component as unknown)) brax.view.close(name);
  else if (component.node.isValid) component.node.destroy();
}
