/**
 * `hunt_view`: the guild team hunt. The phase picks the page (the VS page in the battle phase, else the
 * not-open page); the loot page is reached from the VS page. Pages are made the first time they show and
 * kept; the button row and the challenges counter are redrawn with every page change.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { instantiate } from "../../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import type { Binder } from "../../../framework/components/binder";
import { format } from "../../../framework/text/text";
import { db, is_record } from "../../../data/access";
import { open_dialog } from "../../../common/icons/kit";
import { config_int } from "../arena_data";
import {
  challenges_left,
  defence_dialog,
  enter_info,
  guild_qualifies,
  HUNT_PAGE,
  own_post,
  page_of,
  phase_of,
  send,
  type Rec,
} from "../hunt_data";

/** The buttons each page shows, by index: 0 contribution list, 1 rules, 2 defence line-up. */
export const PAGE_BUTTONS: readonly (readonly number[])[] = [
  [1, 2],
  [0, 1, 2],
  [0, 1],
];
export const RANK_DIALOG = "prefabs/play/arena/dialogs/hunt_contribution_rank";
export const RULE_DIALOG = "prefabs/common/dialogs/rule";
/**
 * Prefix for the defence dialogs, whose last part open_defence picks at run time.
 */
const DIALOGS = "prefabs/play/arena/dialogs/";

const props = defineProperties({
  pages: { type: ["Binder"], count: 3 },
  button_box: { type: "Node" },
  hunt_button: { type: "Prefab", path: "prefabs/play/arena/componets/hunt_button" },
  stamina: { type: "Label" },
});

export class hunt_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  /**
   * Indexed by HUNT_PAGE, as PAGE_BUTTONS is, so the three orders have to agree.
   */
  pages: Binder[] = [];
  button_box: Node | null = null;
  hunt_button: Prefab | null = null;
  stamina: Label | null = null;

  index: number = HUNT_PAGE.HOME;
  /** The hunt record last taken, or none. */
  held: Rec | null = null;
  private stamina_template: string | null = null;

  init(): void {}

  /**
   * Listeners go on first, so they are there when a page asks for a switch. A guild that does not
   * qualify gets the home page without a request; a failed request ends on the home page too.
   */
  override onLoad(): void {
    const bus = brax.handler;
    bus.on("hunt_view_switch_interface_refresh", () => this.refresh_from_record(), this);
    bus.on("hunt_view_switch_index", (page: number) => this.show_page(Number(page)), this);
    bus.on("hunt_view_update_draw_number", () => this.updateDrawNumber(), this);
    if (!guild_qualifies()) {
      this.show_page(HUNT_PAGE.HOME);
      return;
    }
    send(
      brax.cmd.team_treasure_enter,
      () => {
        if (!this.isValid) return;
        this.refresh_from_record();
      },
      () => {
        if (this.isValid) this.show_page(HUNT_PAGE.HOME);
      },
    );
  }

  override start(): void {
    brax.view.hide("arena_list");
  }

  /**
   * Undoes start: the arena list hidden there comes back. view is read with ?. so a destroy that
   * finds it gone does not throw.
   */
  override onDestroy(): void {
    brax.handler.targetOff(this);
    brax.view?.show("arena_list");
  }

  refresh_from_record(): void {
    this.held = enter_info();
    this.show_page(page_of(this.held));
  }

  /**
   * index has to be set before the button row is drawn, since draw_buttons picks its buttons by
   * it. An index that matches no page hides the pages and leaves the row empty.
   */
  show_page(index: number): void {
    if (!this.isValid) return;
    this.index = index;
    this.pages.forEach((binder, i) => {
      if (!binder) return;
      if (i === index) {
        binder.node.active = true;
        binder.load();
      } else binder.node.active = false;
    });
    this.draw_buttons();
    this.updateDrawNumber();
    brax.handler.emit("legion_main_update_draw");
  }

  /** The component of a page once made. */
  page<T extends Component>(index: number): T | null {
    return (this.pages[index]?._target_class as T | null) ?? null;
  }

  private draw_buttons(): void {
    if (!this.button_box || !this.hunt_button) return;
    this.button_box.removeAllChildren();
    for (const i of PAGE_BUTTONS[this.index] ?? []) {
      const cell = instantiate(this.hunt_button);
      // init comes before addChild so that _index is set when the button's onLoad chooses its
      // picture.
      (cell.getComponent("hunt_button") as hunt_button | null)?.init(i, this);
      this.button_box.addChild(cell);
    }
  }

  updateDrawNumber(): void {
    if (!this.stamina) return;
    // The label's own text is the pattern, kept once because the next line writes over it; a
    // second reading would find a finished count and no placeholder. With 3 challenges left of 5
    // the part filled in is "3/5".
    this.stamina_template ??= this.stamina.string;
    this.stamina.string = format(
      this.stamina_template,
      `${challenges_left()}/${config_int("union_grab_times")}`,
    );
  }

  /**
   * From the loot page the button goes back one page, to the fight page in phase 4 and to the home
   * page otherwise; on the other pages it closes the screen. The phase comes from the record last
   * taken, not from a new request.
   */
  onclick_close_btn(): void {
    if (this.index === HUNT_PAGE.LOOT) {
      this.show_page(phase_of(this.held) === 4 ? HUNT_PAGE.FIGHT : HUNT_PAGE.HOME);
      return;
    }
    brax.view.close("hunt_view");
  }

  open_rank(): void {
    // The dialog opens once the reply is in, because it is handed the ranking read from db at that
    // moment.
    send(brax.cmd.team_treasure_rank_info, () => {
      if (!this.isValid) return;
      open_dialog(RANK_DIALOG, { team_treasure_rank_info: (db() as Rec).team_treasure_rank_info });
    });
  }

  open_rules(): void {
    open_dialog(RULE_DIALOG, { root: null, data: 3, data_source: null, opener: null });
  }

  open_defence(): void {
    send(brax.cmd.team_treasure_defensive_info, () => {
      if (!this.isValid) return;
      const root = db() as Rec;
      // Which dialog opens depends on the player's post and the phase, read after the reply so
      // they go with the data handed over.
      const name = defence_dialog(own_post(), phase_of(enter_info()));
      // A reply that left no proper record here becomes an empty one.
      const info = root.team_treasure_defensive_info;
      open_dialog(DIALOGS + name, {
        team_treasure_enter_info: root.team_treasure_enter_info,
        team_treasure_defensive_info: is_record(info) ? info : {},
      });
    });
  }
}
registerComponent("hunt_view", hunt_view);

const button_props = defineProperties({
  icon: { type: "Sprite" },
  icon_pics: { type: ["SpriteFrame"] },
});

/** A button of the hunt screen's row; its index picks its picture and its action. */
export class hunt_button extends Component implements PropertyValues<typeof button_props> {
  static override properties = button_props;
  icon: Sprite | null = null;
  icon_pics: SpriteFrame[] = [];
  _index = 0;
  private owner: hunt_view | null = null;

  /**
   * Must run before onLoad, which reads _index. The index also goes into the node's name, so
   * button 2 is hunt_button_2.
   */
  init(index: number, owner: hunt_view): void {
    this._index = index;
    this.owner = owner;
    this.node.name = `hunt_button_${index}`;
  }

  override onLoad(): void {
    if (this.icon) this.icon.spriteFrame = this.icon_pics[this._index] ?? null;
  }

  onclick_btn(): void {
    const owner = this.owner;
    // A press can come after the screen is gone; it is then ignored.
    if (!owner?.isValid) return;
    if (this._index === 0) owner.open_rank();
    else if (this._index === 1) owner.open_rules();
    else owner.open_defence();
  }
}
registerComponent("hunt_button", hunt_button);
