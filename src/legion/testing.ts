/** A founder in the guild main window, for the guild's headless tests. */
import type { EditBox } from "../engine/components/edit_box";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import type { DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import { home_stage, type HomeSetUp, type HomeStage } from "../home/testing";

/**
 * Fails with an exception when the node or its label is absent, so a test cannot pass on missing
 * text.
 */
export const text = (root: Node, name: string): string =>
  (find_node(root, name)!.getComponent("Label") as Label).string;
/**
 * Gives null while the window is not open, which lets the same call serve as a wait condition and
 * as a check for closing.
 */
export const screen = (s: HomeStage, name: string): Node | null => s.find(name)?.node ?? null;

let guilds = 0;

export async function founder_stage(server: DevServer, set_up: HomeSetUp = {}): Promise<HomeStage> {
  const s = await home_stage(server, {
    ...set_up,
    // Stands after the spread, so it replaces the caller's tweak and must call it itself. Calling
    // it last lets the caller win: a t9 of 60 overrides the 12 set here.
    tweak: (state, user) => {
      user.t2 = 1000;
      user.t9 = 12;
      set_up.tweak?.(state, user);
    },
  });
  s.tap_path("function_button/more_box/guild_btn");
  await s.until(() => !!screen(s, "legion_join"), "the guild list");
  s.tap(screen(s, "legion_join")!, "set_up_btn");
  await s.until(() => !!screen(s, "legion_join_set_up"), "the founding dialog");
  const dialog = screen(s, "legion_join_set_up")!;
  // The counter keeps names apart within a run, the clock's last five digits between runs.
  (find_node(dialog, "name_box")!.getComponent("EditBox") as EditBox).string =
    `Crew ${++guilds} ${Date.now() % 100000}`;
  s.tap(dialog, "sure_btn");
  await s.until(() => !!screen(s, "legion_main"), "the guild main window");
  await s.settle();
  return s;
}

/**
 * The record's key and its id must stay the same number.
 */
export function coin_props(count: number): JsonRecord {
  return { "9001": { id: 9001, mould_id: 114, count } };
}
