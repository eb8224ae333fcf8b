/**
 * `cross_server_view`: the cross-server contest's window. It enters the contest and holds the one phase
 * screen of the phase the entry reply names; a phase screen that learns of a phase change says so with
 * "cross_server_view_change", and the window closes the bet dialog and the champion history and enters
 * again. From phase 8 on it shows the bet-list button, whose red dot tells of winnings to claim.
 */
import { brax } from "../../../brax";
import type { Prefab } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { word_text } from "../../../data/access";
import { role_id } from "../arena_data";
import { contest, enter_again, parse_json, parse_values, phase, signed_up } from "../contest/contest_data";

const props = defineProperties({
  tab_box: { type: "Node" },
  quiz_btn: { type: "Node" },
  cross_server_sign: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_sign" },
  cross_server_selection: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_selection" },
  cross_server_advance: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_advance" },
  cross_server_semifinals: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_semifinals" },
  cross_server_finals: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_finals" },
  cross_server_champion: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_champion" },
  cross_server_settlement: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_settlement" },
});

/** The phase screen of a phase, by its prefab's property; nothing for phase 0. */
export function phase_screen(p: number, signed: boolean): keyof typeof props | null {
  // The tests below rely on their order: each one assumes the smaller phases have already
  // returned. Phase 20, for example, fails the test for 18 and passes the one for 22, which gives
  // the semifinals.
  if (p <= 0) return null;
  if (p <= 3) return "cross_server_sign";
  // Phases 4 to 6 are the only ones where signing up matters: a signed-up player sees the
  // selection, anyone else stays on the sign screen of phases 1 to 3.
  if (p <= 6) return signed ? "cross_server_selection" : "cross_server_sign";
  if (p <= 18) return "cross_server_advance";
  if (p <= 22) return "cross_server_semifinals";
  if (p <= 25) return "cross_server_finals";
  if (p <= 27) return "cross_server_champion";
  // Phase 28 and everything above it ends here, so a later phase needs its own test before this
  // line.
  return "cross_server_settlement";
}

/** The phase from which the bet list and its records exist. */
export const BET_PHASE = 8;

/**
 * The window keeps no phase of its own: enter asks for the contest data, and draw then reads
 * phase() and replaces the held screen. A phase change goes through the same path, so draw must be
 * able to run many times on one window.
 */
export class cross_server_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  tab_box: Node | null = null;
  quiz_btn: Node | null = null;
  cross_server_sign: Prefab | null = null;
  cross_server_selection: Prefab | null = null;
  cross_server_advance: Prefab | null = null;
  cross_server_semifinals: Prefab | null = null;
  cross_server_finals: Prefab | null = null;
  cross_server_champion: Prefab | null = null;
  cross_server_settlement: Prefab | null = null;

  /** The phase screen in the holder. */
  screen: Node | null = null;

  init(): void {}

  override onLoad(): void {
    // The phase is not known until the entry reply, so the button stays hidden until draw decides.
    if (this.quiz_btn) this.quiz_btn.active = false;
    this.enter();
    const bus = brax.handler;
    bus.on("cross_server_view_change", () => this.change(), this);
    // Passes a bet update on to the phase screen after 0.2 seconds. The delay is scheduled on this
    // component, so it belongs to the window's lifetime.
    bus.on(
      "upstate_cross_server_view_bet",
      () => this.scheduleOnce(() => brax.handler.emit("upstate_cross_server_advance_semifinals_bet"), 0.2),
      this,
    );
    bus.on("update_cross_view_quiz_btn_red_dot", () => this.check_red_dot(), this);
    bus.on("update_quiz_btn_red_dot", (on: boolean) => this.show_red_dot(on), this);
    // The first check waits a second, since check_red_dot gives up while no phase is known.
    // "update_cross_view_quiz_btn_red_dot" repeats the check later.
    this.scheduleOnce(() => this.check_red_dot(), 1);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  enter(): void {
    enter_again(() => {
      if (this.isValid) this.draw();
    });
  }

  private change(): void {
    // Both dialogs belong to the phase that has just ended. Each is looked up first, so a name
    // that is not open is passed over.
    for (const name of ["cross_server_quiz", "cross_server_list"])
      if (brax.view.find(name)) brax.view.close(name);
    this.enter();
  }

  /**
   * When the view manager knows this window under its name, the manager must close it so that its
   * own records stay right. A window it does not hold is simply destroyed.
   */
  private close(): void {
    if (brax.view.find("cross_server_view") === this) brax.view.close("cross_server_view");
    else this.node.destroy();
  }

  draw(): void {
    for (const child of this.tab_box?.children.slice() ?? []) {
      child.removeFromParent();
      child.destroy();
    }
    this.screen = null;
    const p = phase();
    // No phase at all closes the window silently, while phase 0 tells the player why with a tip
    // first. The holder has been emptied in both cases.
    if (p === null) return this.close();
    if (p === 0) {
      brax.draw.tip(word_text(8184));
      return this.close();
    }
    // The name returned serves twice: it is the property holding the prefab and also the name of
    // the component on that prefab's node. A new phase screen must keep the two equal.
    const which = phase_screen(p, signed_up());
    const prefab = which ? (this[which] as Prefab | null) : null;
    if (prefab && this.tab_box) {
      const node = instantiate(prefab);
      const screen = node.getComponent(which!) as { init?: () => void } | null;
      screen?.init?.();
      this.tab_box.addChild(node);
      this.screen = node;
    }
    // Set on every draw, so the button also disappears again if a later entry reports a phase
    // below 8.
    if (this.quiz_btn) this.quiz_btn.active = p >= BET_PHASE;
  }

  check_red_dot(): void {
    const p = phase();
    if (p === null || p < BET_PHASE) return;
    // The old record is dropped before asking, so the reply handler cannot mistake it for a new
    // answer. If the reply brings no record, the handler returns and the dot keeps its state.
    delete contest().cross_fight_bet_record;
    brax.http.post(brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_bet_record), () => {
      if (!this.isValid) return;
      const record = contest().cross_fight_bet_record as Record<string, unknown> | undefined;
      if (!record || record.betResultInfo === undefined) return;
      // One result with status 1 is enough to light the dot. Number accepts the status as text
      // too, so results with status 2 and "1" give true. A result that parses to null counts as no
      // winnings.
      const wanted = parse_values(record.betResultInfo, "the bet results").some((r) => {
        const parsed = parse_json(r, "a bet result");
        return parsed !== null && Number(parsed.status) === 1;
      });
      // The answer goes over the bus, not straight to show_red_dot, so other listeners can follow
      // the same state; this window receives it through its own handler.
      brax.handler.emit("update_quiz_btn_red_dot", wanted);
    });
  }

  private show_red_dot(on: boolean): void {
    const red = this.quiz_btn?.getChildByName("red");
    // Only a real true lights the dot; an event sent without a value turns it off.
    if (red) red.active = on === true;
  }
}
registerComponent("cross_server_view", cross_server_view);
