/**
 * `battle_victory` and `battle_fail`: the result screens, in view group "battle". Each loads the panel of
 * the battle's play type from the three lists of its layout (play types 0 to 8, 101 to 105, 201 to 206);
 * a play type none of them serves gets the layout's fallback panel, which has the plain back footer, so a
 * result screen always has a way out. Closing either one ends the battle: the whole group closes.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { defineProperties, registerComponent } from "../../engine/registry";
import type { Binder } from "../../framework/components/binder";
import { logError } from "../../framework/utils/log";
import { current_fight, play_type_of } from "../scene/records";
import "../../framework/components/binder";
import "../result/parts";
import "../result/panels";
import "../dialogs/battle_state_effect";
import "../dialogs/battle_statistics";

/** Which list and entry serve a play type: the first present of binders[T], binders2[T-100], binders3[T-200]. */
export function panel_entry(
  play_type: number,
  lists: readonly (readonly (unknown | null | undefined)[])[],
): { list: number; index: number } | null {
  const offsets = [0, 100, 200];
  for (let list = 0; list < lists.length; list++) {
    const index = play_type - (offsets[list] ?? 0);
    if (index >= 0 && index < lists[list].length && lists[list][index]) return { list, index };
  }
  return null;
}

/** The tutorial's battles fall outside the three lists by design: they take the plain panel. */
const PLAIN_PLAY_TYPES: ReadonlySet<number> = new Set([1001, 1002]);

const props = defineProperties({
  binders: { type: ["Binder"] },
  binders2: { type: ["Binder"] },
  binders3: { type: ["Binder"] },
  fallback: { type: "Binder" },
});

class battle_result extends Component {
  static override properties = props;
  /** The callers name an entry; the screen does its work when it loads. */
  init(): void {}
  binders: (Binder | null)[] = [];
  binders2: (Binder | null)[] = [];
  binders3: (Binder | null)[] = [];
  fallback: Binder | null = null;
  _chosen: Binder | null = null;

  override onLoad(): void {
    // the result ends the battle: a story's skip over it has nothing left to skip
    brax.view.close("story_skip");
    const type = play_type_of(current_fight());
    const lists = [this.binders, this.binders2, this.binders3];
    const entry = panel_entry(type, lists);
    this._chosen = entry ? (lists[entry.list][entry.index] ?? null) : this.fallback;
    if (!entry && !PLAIN_PLAY_TYPES.has(type))
      logError(`${this.node.name}: play type ${type} has no panel; the plain one is shown`);
    if (this._chosen) {
      this._chosen.node.active = true;
      this._chosen.load();
    }
  }

  override onDestroy(): void {
    brax.view.group("close", "battle");
  }
}

export class battle_victory extends battle_result {}
registerComponent("battle_victory", battle_victory);

export class battle_fail extends battle_result {}
registerComponent("battle_fail", battle_fail);
