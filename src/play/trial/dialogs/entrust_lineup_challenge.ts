/**
 * `entrust_lineup_challenge`: starts a commission task. One slot per hero the task asks for, the own heroes
 * that fit some slot (page 0) or the heroes friends lend (page 1); a tap places a hero into the first slot
 * it fits or takes it out, the one-key button fills what it can, and start sends the heroes once every slot
 * holds one.
 */
import { brax } from "../../../brax";
import type { Prefab, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Label } from "../../../engine/components/label";
import type { ScrollView } from "../../../engine/components/scroll_view";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { db, is_record, row, to_int, word_text } from "../../../data/access";
import { LazyList } from "../../../common/components/lazy_list";
import type { Binder } from "../../../framework/components/binder";
import type { OpenerInitParams } from "../../../framework/components/opener";
import { close_screen, send } from "../../boss/boss_data";
import { spend } from "../../../common/components/spend";
import { all_ships, design } from "../../../hero/growth";
import { role } from "../../../friends/friend_data";
import {
  duration_text,
  first_fit,
  heroes_text,
  own_candidates,
  slot_binders,
  slot_needs,
  used_heroes,
  type DelegateTask,
  type LineupHero,
  type SlotNeed,
} from "../entrust_data";
import {
  BUTTON_UPDATE,
  ON_FORMATION,
  SLOT_DRAW,
  type entrust_icon,
  type entrust_lineup,
} from "../components/entrust_lineup";

/**
 * Lets the player fill a commission task's slots with heroes and sends them off. Own ships and
 * friends' records are both turned into the LineupHero shape, so list, fitting and slots treat
 * them alike. onLoad sets up the needs and slots, then the list, the first page and the event
 * listeners. An icon arriving with ON_FORMATION goes to drawHeroesBattle, which empties a slot or
 * passes the icon on by that slot's own event. The slots hold the selection, so it outlasts a
 * change of page.
 */
const own_hero = (s: Record<string, unknown>): LineupHero => {
  const mould = design(s.mould_id);
  return {
    own: true,
    id: to_int(s.id),
    user_id: 0,
    mould_id: to_int(s.mould_id),
    level: to_int(s.level),
    type: to_int(mould?.type),
    quality: to_int(mould?.ship_quality),
    order: to_int(mould?.order),
  };
};

/** The heroes friends lend, from `friend_send_hero_infos`, in the map's order. */
export function friend_heroes(): LineupHero[] {
  const infos = db().friend_send_hero_infos;
  if (!is_record(infos)) return [];
  return Object.values(infos)
    .filter(is_record)
    .map((r) => {
      const mould = design(r.ship_mouldId);
      // A lent hero is told apart by user_id and mould_id and has id 0; an own hero is the
      // reverse, with its id set and user_id 0.
      return {
        own: false,
        id: 0,
        user_id: to_int(r.userId),
        mould_id: to_int(r.ship_mouldId),
        level: to_int(r.level),
        type: to_int(mould?.type),
        quality: to_int(mould?.ship_quality),
        order: to_int(mould?.order),
      };
    });
}

const props = defineProperties({
  entrust_icon_prefab: { type: "Prefab" },
  star: { type: ["Node"] },
  time: { type: "Label" },
  lineup_one: { type: ["Binder"] },
  battle_btn: { type: "Node" },
  start_btn: { type: "Node" },
  hero_btn: { type: ["Sprite"] },
  hero_btn_pics: { type: ["SpriteFrame"] },
  scrollview: { type: "ScrollView" },
});

export class entrust_lineup_challenge extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  entrust_icon_prefab: Prefab | null = null;
  star: Node[] = [];
  time: Label | null = null;
  lineup_one: Binder[] = [];
  battle_btn: Node | null = null;
  start_btn: Node | null = null;
  hero_btn: Sprite[] = [];
  hero_btn_pics: SpriteFrame[] = [];
  scrollview: ScrollView | null = null;
  _delegate_task: DelegateTask | null = null;
  _lineup_data: entrust_lineup[] = [];
  _needs: SlotNeed[] = [];
  /**
   * Starts at -1 so that the first choose_page(0) is not dismissed as the page already open.
   */
  _page_index = -1;
  _current_choice_focus: Sprite | null = null;
  list: LazyList<LineupHero> | null = null;
  /**
   * Set while the one-key button runs through the icons. It keeps heroes already placed where they
   * are and silences the notice for those that fit nowhere.
   */
  _is_one_key = false;

  init(params: OpenerInitParams): void {
    // Works with any opener that has a _delegate_task field, as entrust_main_task does. Without
    // one, task_row gives undefined and onLoad stops before building anything.
    const source = params?.data_source as { _delegate_task?: DelegateTask | null } | null;
    this._delegate_task = source?._delegate_task ?? null;
  }

  private task_row(): Record<string, unknown> | undefined {
    return this._delegate_task ? row("commission_tasks", this._delegate_task.task_id) : undefined;
  }

  override onLoad(): void {
    const rec = this.task_row();
    if (!rec) return;
    this.star.forEach((s, i) => (s.active = i < to_int(rec.star)));
    // hours and minutes: a task of 5400 s reads 1:30, not 1.5:00
    if (this.time) this.time.string = duration_text(to_int(rec.execution_time));
    this._needs = slot_needs(rec);
    // slot_binders says which of the laid-out binders serve this number of slots; the position in
    // its result is the slot number. load() comes first because _target_class is read straight
    // after it.
    slot_binders(this._needs.length).forEach((binder_index, slot) => {
      const binder = this.lineup_one[binder_index];
      binder?.load();
      const part = binder?._target_class as entrust_lineup | null;
      if (!part) return;
      part.initBinder(slot, this._needs[slot], rec);
      // Pushed in slot order, since first_fit's answer, a position in _needs, is later used as an
      // index into _lineup_data.
      this._lineup_data.push(part);
    });
    if (this.scrollview && this.entrust_icon_prefab)
      this.list = new LazyList(this, this.scrollview, this.entrust_icon_prefab, (cell, hero) => {
        const icon = cell.getComponent("entrust_icon") as entrust_icon | null;
        if (!icon) return;
        icon.init(hero);
        // Lent heroes already in use stay in the list but are marked, under a key such as
        // "1024_31" for user 1024 and mould 31. For own heroes the used set is handed to
        // own_candidates instead.
        icon._used = !hero.own && used_heroes().has(`${hero.user_id}_${hero.mould_id}`);
        // Cells are built afresh after a page change, so the selected look is restored from the
        // slots.
        if (this.holder(hero)) icon.setSelected();
        else icon.setSelectedTwo();
      });
    this.choose_page(0);
    // Emptied before the request, so that page 1 does not offer heroes left from an earlier
    // opening.
    (db() as Record<string, unknown>).friend_send_hero_infos = {};
    send(this, brax.cmd.delegate_tasks_get_friend_heroes, [], () => {});
    brax.handler.on(ON_FORMATION, (icon: entrust_icon) => this.drawHeroesBattle(icon), this);
    brax.handler.on(BUTTON_UPDATE, this.challengeSetButtonUpdata, this);
    this.challengeSetButtonUpdata();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /** The slot whose hero is this one: the same id for an own hero, the same mould for a friend's. */
  private holder(hero: LineupHero): entrust_lineup | undefined {
    return this._lineup_data.find((slot) => {
      const placed = slot.hero();
      if (!placed || placed.own !== hero.own) return false;
      // Two friends lending the same mould therefore both show as selected when one of them is
      // placed.
      return hero.own ? placed.id === hero.id : placed.mould_id === hero.mould_id;
    });
  }

  private choose_page(page: number): void {
    // Pressing the open page's button again would otherwise rebuild the list and scroll it back to
    // the top.
    if (page === this._page_index) return;
    const pressed = this.hero_btn[page] ?? null;
    // The old button is reset before the new one is lit, and the first call has no old one.
    if (this._current_choice_focus && this.hero_btn_pics[0])
      this._current_choice_focus.spriteFrame = this.hero_btn_pics[0];
    if (pressed && this.hero_btn_pics[1]) pressed.spriteFrame = this.hero_btn_pics[1];
    this._current_choice_focus = pressed;
    this._page_index = page;
    this.updateDraw();
  }

  updateDraw(): void {
    this.list?.clear();
    this.scrollview?.scrollToTop();
    const rec = this.task_row();
    // Own heroes are narrowed down beforehand by needs, grade and use. Friends' heroes are listed
    // as they come and meet the needs first when tapped.
    const heroes =
      this._page_index === 0
        ? own_candidates(
            all_ships().map(own_hero),
            this._needs,
            to_int(rec?.hero_grade),
            used_heroes(),
            role(),
          )
        : friend_heroes();
    this.list?.fill(heroes);
  }

  onclick_hero_btn(_event: unknown, data: unknown): void {
    this.choose_page(to_int(data));
  }

  onclick_friend_btn(_event: unknown, data: unknown): void {
    // Missing or zero data opens the friends' page, where onclick_hero_btn would take a zero as
    // the own heroes' page.
    this.choose_page(to_int(data) || 1);
  }

  /** The tap rule for one icon. */
  drawHeroesBattle(icon: entrust_icon): void {
    const hero = icon._ship_data;
    if (!hero || !this.isValid) return;
    // Compared by mould, so tapping a second hero of a mould already placed takes the first one
    // out instead of adding another.
    const standing = this._lineup_data.find((slot) => slot._draw_mould_id === icon._ship_mould_id);
    if (standing) {
      if (this._is_one_key) return;
      // Fetched before the slot is emptied. It may be a different icon from the tapped one, or one
      // destroyed by a page change, so both are unmarked and the old one just if it still exists.
      const placed = standing._draw_data;
      standing.drawHeroesBattle(null);
      if (placed?.isValid) placed.setSelectedTwo();
      icon.setSelectedTwo();
      return;
    }
    const taken = this._lineup_data.map((slot) => slot._draw_mould_id !== -1);
    // Slots already taken are passed over: with the first of three taken, a hero fitting the first
    // and third goes to index 2. A used hero is refused before any fitting.
    const at = icon._used ? -1 : first_fit(hero, this._needs, taken);
    if (at < 0) {
      icon.setSelectedTwo();
      if (!this._is_one_key) brax.draw.dialog(word_text(5140), null, { cancel: false });
      return;
    }
    // The slot listens under its own number and does the placing itself. It must have set
    // _draw_mould_id by the time emit returns, because the button update below reads it.
    brax.handler.emit(`${SLOT_DRAW}${this._lineup_data[at]._m_index}`, icon);
    icon.setSelected();
    this.challengeSetButtonUpdata();
  }

  challengeSetButtonUpdata(): void {
    // The length check matters because every() is true for an empty list, which would offer the
    // start button before any slot exists.
    const full =
      this._lineup_data.length > 0 && this._lineup_data.every((slot) => slot._draw_mould_id !== -1);
    if (this.battle_btn) this.battle_btn.active = !full;
    if (this.start_btn) this.start_btn.active = full;
  }

  onclick_battle_btn(): void {
    this._is_one_key = true;
    try {
      // Walks the list's cells in order and treats each icon like a tap. Heroes whose cell has not
      // been created yet are passed over.
      for (const slot of this.list?.slots ?? []) {
        const icon = slot.cell?.getComponent("entrust_icon") as entrust_icon | null | undefined;
        if (icon?.isValid) this.drawHeroesBattle(icon);
      }
    } finally {
      // Reset even if a placement throws; left on, the flag would keep later taps from taking
      // heroes out.
      this._is_one_key = false;
    }
  }

  onclick_start_btn(): void {
    const heroes = this._lineup_data.map((slot) => slot.hero());
    // Checked again here, independent of the button's visibility. One empty slot stops the start,
    // and this is what makes the cast below hold.
    if (!this._delegate_task || heroes.some((h) => !h)) return;
    const text = heroes_text(heroes as LineupHero[]);
    // the commission takes its task and heroes: held until answered, the dialog taking the second tap
    spend(
      this,
      { command: brax.cmd.delegate_tasks_perform, args: [this._delegate_task.key, text] },
      {
        answered: () => {
          brax.handler.emit("entrust_new_tab_update");
          brax.handler.emit("unprocessed_number_update");
          brax.notification_handler.notificationer.notifications_group([3205], null);
        },
        // Kept apart from answered: the events above go out even if the dialog is already gone,
        // while closing needs it to be alive.
        closes: () => {
          if (this.isValid) brax.view.close("entrust_lineup_challenge");
        },
      },
    );
  }

  onclick_close_btn(): void {
    close_screen(this, "entrust_lineup_challenge");
  }
}
registerComponent("entrust_lineup_challenge", entrust_lineup_challenge);
