/**
 * `inherited_view_cell`: one slot of the inheritance page, index 1 the source (picker mode 6), index 2 the
 * target (mode 7). It is the picker's data source; the target takes a hero only once the source has fixed
 * the quality it needs.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent } from "../../engine/registry";
import { word_text } from "../../data/access";
import { emit, show } from "../../common/dialogs/info/kit";
import { int, rec, type Rec } from "../altar_returns";
import { altar_data, altar_records, icon } from "../altar/data";
import { ship_mould } from "../altar_returns";

/** The hero picker's modes for the two slots. */
export const SOURCE_MODE = 6;
export const TARGET_MODE = 7;

/** The picker cell of a choice, as far as a slot touches it. */
interface PickerCell {
  /**
   * Set back to 0 by the slot when a different cell takes over the choice.
   */
  _select_id: number;
  tick: Node | null;
}

/** The picker's `material_need_info`: one hero (item type 13) of the required quality. */
interface NeedInfo {
  m_type: number;
  value: number;
  /**
   * Null until a source hero has fixed it; in the target slot null makes the button checks refuse.
   */
  quality: number | null;
}

const props = defineProperties({
  bg: { type: "Sprite" },
  bg_pics: { type: ["SpriteFrame"] },
  icon_box: { type: "Node" },
  change_btns: { type: ["Node"] },
});

export class inherited_view_cell extends Component {
  static override properties = props;
  bg: Sprite | null = null;
  bg_pics: SpriteFrame[] = [];
  icon_box: Node | null = null;
  change_btns: Node[] = [];

  _index = 1;
  _main_type = SOURCE_MODE;
  _need_info: NeedInfo = { m_type: 13, value: 1, quality: null };
  /**
   * The inner list holds the ids picked for the one need, so the choice sits at [0][0] and [[]]
   * means nothing is chosen.
   */
  _select_need_info: number[][] = [[]];
  /**
   * Kept so that a later pick can untick this cell; set by on_add and dropped by clear().
   */
  _picked_cell: PickerCell | null = null;

  /**
   * Has to run before onLoad, which picks the background from the index and whose handlers compare
   * events with the mode set here.
   */
  init(index: number): void {
    this._index = index;
    this._main_type = index === 1 ? SOURCE_MODE : TARGET_MODE;
  }

  chosen(): number | undefined {
    return this._select_need_info[0]?.[0];
  }

  /**
   * Both slots subscribe to the same six events, so the handlers must sort out by mode which slot
   * an event is for.
   */
  override onLoad(): void {
    const bus = brax.handler;
    bus.on("inherited_view_cell_add_hero", this.on_add, this);
    bus.on("inherited_view_cell_delete_hero", this.on_delete, this);
    bus.on("inherited_view_cell_clean_hero", this.on_clean, this);
    bus.on("inherited_view_cell_update_show", this.on_show, this);
    bus.on("inherited_view_cell_clean_up", this.on_clean_up, this);
    bus.on("inherited_view_cell_update_aim_need_hero", this.on_aim, this);
    // The source takes frame 1 and the target frame 0, the same pairing as the change buttons.
    const pic = this.bg_pics[this._index === 1 ? 1 : 0];
    if (this.bg && pic) this.bg.spriteFrame = pic;
    this._need_info = { m_type: 13, value: 1, quality: null };
    this.draw_empty();
    this.update_change();
  }

  override onDestroy(): void {
    // One call drops the six subscriptions, since onLoad registered them with this component as
    // their target.
    brax.handler?.targetOff(this);
  }

  private draw_empty(): void {
    this.icon_box?.destroyAllChildren();
  }

  /**
   * Returns the payload when its main_type is this slot's mode, otherwise null, which the callers
   * take as an event for the other slot.
   */
  private mine(payload: unknown): Rec | null {
    const p = rec(payload);
    return p && int(p.main_type) === this._main_type ? p : null;
  }

  /**
   * Reports the slot's choice under its mode; null stands for no choice.
   */
  private tell(ids: number[] | null): void {
    emit("inherited_view_update_inherited_id", this._main_type, ids);
  }

  /**
   * The chosen id survives: the selection is replaced by a copy with the same ids, and nothing is
   * redrawn or reported.
   */
  private on_clean(payload: unknown): void {
    if (this.mine(payload)) this._select_need_info = [[...(this._select_need_info[0] ?? [])]];
  }

  private on_add(payload: unknown): void {
    const p = this.mine(payload);
    if (!p) return;
    const cell = p.obj as PickerCell | null;
    // The previous cell must be released before _picked_cell is overwritten, or its tick would
    // stay on beside the new one. Picking the same cell again skips this, so its tick is left
    // alone.
    if (this.chosen() !== undefined && this._picked_cell && this._picked_cell !== cell) {
      this._picked_cell._select_id = 0;
      show(this._picked_cell.tick, false);
    }
    this._picked_cell = cell;
    // The new id replaces the old one instead of being appended, which keeps the slot at one hero.
    this._select_need_info = [[int(p.id)]];
    this.tell([int(p.id)]);
  }

  private on_delete(payload: unknown): void {
    const p = this.mine(payload);
    if (!p) return;
    // Removing id 7 from [[7]] leaves [[]], for which chosen() gives undefined.
    this._select_need_info = [(this._select_need_info[0] ?? []).filter((id) => id !== int(p.id))];
    this.tell(null);
  }

  private hero(): Rec | null {
    const id = this.chosen();
    return id === undefined ? null : rec(altar_records().ships[String(id)]);
  }

  /**
   * The icon is redrawn for the slot's own mode, while the change buttons are refreshed whatever
   * mode is shown.
   */
  private on_show(mode: unknown): void {
    if (int(mode) === this._main_type) {
      this.draw_empty();
      const hero = this.hero();
      if (hero) icon(this.icon_box, [13, int(hero.mould_id), 1], 13, { disable_touch: true });
      // The source drives the target from here: a shown hero passes its id on to on_aim, and an
      // empty source sends the target to on_clean_up.
      if (this._main_type === SOURCE_MODE) {
        if (hero) emit("inherited_view_cell_update_aim_need_hero", int(hero.id));
        else emit("inherited_view_cell_clean_up");
      }
    }
    this.update_change();
  }

  private update_change(): void {
    const has = this.hero() !== null;
    // the source shows change button 1, the target change button 0
    this.change_btns.forEach((n, i) => show(n, has && i === (this._index === 1 ? 1 : 0)));
  }

  /**
   * Resets the choice and its icon but not the required quality, which the callers set themselves.
   */
  private clear(): void {
    this.draw_empty();
    this._select_need_info = [[]];
    this._picked_cell = null;
  }

  private on_aim(source_id: unknown): void {
    if (this._main_type !== TARGET_MODE) return;
    const source = rec(altar_records().ships[String(int(source_id))]);
    if (!source) return;
    const quality = int(ship_mould(altar_data(), source).ship_quality);
    // A target hero is dropped when the requirement really changes: going from quality 4 to 5
    // clears it, 5 to 5 keeps it, and the first quality after null has nothing to clear.
    if (this._need_info.quality !== null && this._need_info.quality !== quality) {
      this.clear();
      this.tell(null);
    }
    this._need_info.quality = quality;
    this.update_change();
  }

  /**
   * Without a source there is no required quality, so the target loses its hero and goes back to
   * refusing picks.
   */
  private on_clean_up(): void {
    if (this._main_type !== TARGET_MODE) return;
    this.clear();
    this._need_info.quality = null;
    this.update_change();
    this.tell(null);
  }

  check_btn(): boolean {
    return this.allowed();
  }
  check_inherited_change_btn(): boolean {
    return this.allowed();
  }
  /**
   * The source passes in any state; the target passes once on_aim has set a quality, and until
   * then a tip tells the player why not.
   */
  private allowed(): boolean {
    if (this._main_type === TARGET_MODE && this._need_info.quality === null) {
      brax.draw.tip(word_text(5221));
      return false;
    }
    return true;
  }
}
registerComponent("inherited_view_cell", inherited_view_cell);
