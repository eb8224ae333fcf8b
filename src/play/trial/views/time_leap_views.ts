/**
 * Time travel's choosing road: the dispatch view (the hero), the instance chooser with its icons, the
 * departure view with its loot panel (durations and what the journey yields), and the boss dialog.
 */
import { brax } from "../../../brax";
import { Prefab, SkeletonData, SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import { Animation as AnimationComponent } from "../../../engine/components/animation";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Skeleton } from "../../../engine/components/skeleton";
import type { Sprite } from "../../../engine/components/sprite";
import { callFunc, moveTo, sequence } from "../../../engine/actions";
import { instantiate } from "../../../engine/prefab";
import type { Node } from "../../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { config_param, db, is_record, row, table, to_int, to_num, word_text } from "../../../data/access";
import type { Binder, BinderInitParams } from "../../../framework/components/binder";
import { format } from "../../../framework/text/text";
import { logError } from "../../../framework/utils/log";
import { spend } from "../../../common/components/spend";
import { admitted, durations, fragment_range, hero_quality, ship, travel_record } from "../time_travel_data";

const HIDDEN = {
  disable_touch: true,
  hide_name: true,
  hide_count: true,
  hide_level: true,
  hide_star_level: true,
};
const BOSS = "prefabs/play/trial/dialogs/time_leap_boss";

/**
 * Unwraps the data_source object from view parameters. Anything that isn't a record becomes an
 * empty object, so the callers' reads give undefined and their ids fall back to 0.
 */
function source_of(params: unknown): Record<string, unknown> {
  const p = is_record(params) ? params : {};
  return is_record(p.data_source) ? p.data_source : {};
}

/**
 * Follows ship id to ship record to mould row and builds an icon string from that row's
 * ship_propsid; a value of 52 gives "6,52,1".
 */
function fragment_item(ship_id: unknown): string {
  const mould = row("ship_moulds", ship(ship_id)?.mould_id) as Record<string, unknown> | undefined;
  return `6,${to_int(mould?.ship_propsid)},1`;
}

/**
 * Closes by name when the view registered there is this component. If another instance holds the
 * name, or none does, it destroys its own node so that the other view stays open.
 */
function close(component: Component, name: string): void {
  if (brax.view.find(name) === component) brax.view.close(name);
  else component.node.destroy();
}

// ---- dispatch ----------------------------------------------------------------------------------

const dispatch_props = defineProperties({ hero_head: { type: "Node" }, fragment: { type: "Node" } });

/**
 * Shows the hero chosen for a slot and that hero's fragment. The ship id and slot index stay in
 * fields whose names time_leap_instance and time_leap_depart look for in their data source, so
 * check those before renaming.
 */
export class time_leap_dispatch extends Component implements PropertyValues<typeof dispatch_props> {
  static override properties = dispatch_props;
  hero_head: Node | null = null;
  fragment: Node | null = null;
  _select_ship_info = 0;
  _index = 0;

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._select_ship_info = to_int(p.select_ship_info) || 0;
    this._index = to_int(p.index) || 0;
  }

  override onLoad(): void {
    const hero = ship(this._select_ship_info);
    // An id with no matching ship leaves the head empty instead of drawing an icon from a missing
    // mould.
    if (this.hero_head && hero)
      brax.draw.drawIcon(this.hero_head, `13,${to_int(hero.mould_id)},1`, { disable_touch: true });
    if (this.fragment) brax.draw.drawIcon(this.fragment, fragment_item(this._select_ship_info), HIDDEN);
  }

  onclick_close_btn(): void {
    close(this, "time_leap_dispatch");
  }
}
registerComponent("time_leap_dispatch", time_leap_dispatch);

// ---- instances ---------------------------------------------------------------------------------

const icon_props = defineProperties({
  pic: { type: "Sprite" },
  name_label: { type: "Label" },
  lock: { type: "Node" },
  unlock_string: { type: "Label" },
  boss_panel: { type: "Node" },
  title_bg: { type: "Node" },
});

/**
 * One icon in the instance chooser. It holds its id and table row and reports a tap by event;
 * time_leap_instance decides what the tap moves to.
 */
export class time_instance_select extends Component implements PropertyValues<typeof icon_props> {
  static override properties = icon_props;
  pic: Sprite | null = null;
  name_label: Label | null = null;
  lock: Node | null = null;
  unlock_string: Label | null = null;
  boss_panel: Node | null = null;
  title_bg: Node | null = null;
  _id = 0;
  _row: Record<string, unknown> = {};

  /**
   * Has to run before onLoad, which takes the picture, name and lock from the stored row.
   */
  init(id: number, info: Record<string, unknown>): void {
    this._id = id;
    this._row = info;
  }

  locked(): boolean {
    // Reaching the needed level exactly opens the instance: with 45 needed, 44 is locked and 45 is
    // open.
    return to_num(db().user_info?.t9, 0) < to_num(this._row.level_needed, 0);
  }

  override onLoad(): void {
    if (this.pic)
      brax.loader.load(
        `images/play/trial/time_leap/time_leap_icon/timeTravel_${to_int(this._row.lesson_picture)}`,
        SpriteFrame,
        null,
        this.pic,
        null,
        null,
      );
    // A lesson_name of -1 means the instance has no name, and the label is blanked.
    if (this.name_label)
      this.name_label.string = to_int(this._row.lesson_name) === -1 ? "" : word_text(this._row.lesson_name);
    const locked = this.locked();
    if (this.lock) this.lock.active = locked;
    // The label's own text serves as the format template, so the level is filled in once, here.
    // After that the placeholder is gone and a second format would have nothing to replace.
    if (this.unlock_string && locked)
      this.unlock_string.string = format(this.unlock_string.string, this._row.level_needed);
  }

  onclick_icon_btn(): void {
    if (!this.locked()) brax.handler.emit("time_leap_instance_select_map", this._id);
  }
}
registerComponent("time_instance_select", time_instance_select);

const instance_props = defineProperties({
  icon_row: { type: "Node" },
  time_instance_select_Prefab: { type: "Prefab" },
  boss_portrait: { type: "Sprite" },
  boss_drops: { type: "Node" },
});

/**
 * Lets the player step through the time_travels rows. _map_id is the current instance, and
 * scroll() brings the icons, the boss portrait and the drops in line with it, so it has to run
 * after each change of _map_id.
 */
export class time_leap_instance extends Component implements PropertyValues<typeof instance_props> {
  static override properties = instance_props;
  icon_row: Node | null = null;
  time_instance_select_Prefab: Prefab | null = null;
  boss_portrait: Sprite | null = null;
  boss_drops: Node | null = null;
  _select_ship_info = 0;
  _index = 0;
  _map_id = 0;
  /**
   * Ids in the order the table is walked; select() uses the positions to find a neighbour.
   */
  _ids: number[] = [];
  _icons = new Map<number, time_instance_select>();

  init(params: unknown): void {
    const source = source_of(params);
    this._select_ship_info = to_int(source._select_ship_info) || 0;
    this._index = to_int(source._index) || 0;
  }

  override onLoad(): void {
    this.icon_row?.removeAllChildren();
    const level = to_num(db().user_info?.t9, 0);
    for (const [key, info] of Object.entries(table("time_travels"))) {
      const id = to_int(key);
      this._ids.push(id);
      // The last row within the player's level wins. If rows 1, 2 and 3 need levels 1, 30 and 60,
      // a player at 45 starts on 2. A row without level_needed counts as infinite and isn't chosen
      // as the start.
      if (to_num((info as Record<string, unknown>).level_needed, Infinity) <= level) this._map_id = id;
      // Skips building the icon, but by now the id is listed and the start instance considered, so
      // stepping and the boss display don't depend on the icons.
      if (!this.time_instance_select_Prefab || !this.icon_row) continue;
      const node = instantiate(this.time_instance_select_Prefab);
      const icon = node.getComponent("time_instance_select") as time_instance_select | null;
      // Runs before addChild because the icon's onLoad may follow at once and reads the row set
      // here.
      icon?.init(id, info as Record<string, unknown>);
      this.icon_row.addChild(node);
      if (icon) this._icons.set(id, icon);
    }
    if (this._map_id === 0) logError("time_leap_instance: no instance is open at the player's level");
    brax.handler.on("time_leap_instance_select_map", (id: unknown) => this.select(to_int(id)), this);
    this.scroll();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  /** One step toward the tapped instance. */
  private select(id: number): void {
    if (id === this._map_id) return;
    // The shrink clip goes to the icon being left, so it is started while _map_id still names it.
    this._icons.get(this._map_id)?.getComponent(AnimationComponent)?.play("time_leap_instance_shrink");
    const at = this._ids.indexOf(this._map_id);
    // The tapped id gives just the direction. With ids 1 to 4 and 1 current, tapping 4 moves to 2.
    // A step past either end finds no id and keeps the current one.
    this._map_id = this._ids[at + (id < this._map_id ? -1 : 1)] ?? this._map_id;
    this.scroll();
  }

  /**
   * Hides the boss panels and titles while the row slides, brings them back when it stops, and
   * loads the boss of the current instance without waiting for the slide.
   */
  private scroll(): void {
    for (const icon of this._icons.values()) {
      if (icon.boss_panel) icon.boss_panel.active = false;
      if (icon.title_bg) icon.title_bg.active = false;
    }
    this._icons.get(this._map_id)?.getComponent(AnimationComponent)?.play("time_leap_instance");
    // Stops a slide still in progress, so two moves don't compete for the row and the older
    // callback doesn't show the panels too early.
    this.icon_row?.stopAllActions();
    // The row slides to x = -110 - 250 * (id - 1) in 0.3 seconds: id 1 stops at -110 and id 3 at
    // -610. The position comes from the id itself, so it relies on ids counting up from 1 in icon
    // order.
    this.icon_row?.runAction(
      sequence(
        moveTo(0.3, -110 - 250 * (this._map_id - 1), 150),
        callFunc(() => {
          for (const icon of this._icons.values()) {
            if (icon.boss_panel) icon.boss_panel.active = true;
            if (icon.title_bg) icon.title_bg.active = true;
          }
        }),
      ),
    );
    // The instance row names a boss row, which in turn names the unit with the portrait. A missing
    // link gives undefined further on, and the portrait is then left as it is.
    const boss = row("time_travel_bosss", row("time_travels", this._map_id)?.boss_id) as
      Record<string, unknown> | undefined;
    const unit = row("environment_ships", boss?.show_hero) as Record<string, unknown> | undefined;
    if (this.boss_portrait && unit)
      brax.loader.load(
        `images/icon/big_head/${String(unit.body ?? "")}`,
        SpriteFrame,
        null,
        this.boss_portrait,
        null,
        null,
      );
    // The drops come from the boss's award, looked up in scene_rewards; with no reward row an
    // empty string is passed on.
    if (this.boss_drops) {
      const reward = row("scene_rewards", boss?.award) as Record<string, unknown> | undefined;
      brax.draw.drawIcons(
        this.boss_drops,
        String(reward?.reward_items ?? ""),
        { hide_name: true, hide_count: true, hide_level: true, hide_star_level: true },
        -1,
        true,
      );
    }
  }

  onclick_close_btn(): void {
    close(this, "time_leap_instance");
  }
}
registerComponent("time_leap_instance", time_leap_instance);

// ---- departure ---------------------------------------------------------------------------------

const depart_props = defineProperties({
  main_layer: { type: "Node" },
  hero_head: { type: "Node" },
  machine: { type: "Skeleton" },
  boss_meet: { type: "Skeleton" },
  loot: { type: "Binder" },
  set_out_btn: { type: "Button" },
});

/**
 * Sends the hero off. The loot panel owns the duration choice and passes it here by event; the
 * press then runs through the request, the machine's clip and launched(), which either ends the
 * view or leads on to the boss.
 */
export class time_leap_depart extends Component implements PropertyValues<typeof depart_props> {
  static override properties = depart_props;
  main_layer: Node | null = null;
  hero_head: Node | null = null;
  machine: Skeleton | null = null;
  boss_meet: Skeleton | null = null;
  loot: Binder | null = null;
  set_out_btn: Button | null = null;
  _select_ship_info = 0;
  _map_id = 0;
  _index = 0;
  _type = 0;
  /**
   * Zero-based index of the chosen duration, kept up to date by the loot panel; -1 while none is
   * chosen.
   */
  _time_index = -1;

  init(params: unknown): void {
    const source = source_of(params);
    this._select_ship_info = to_int(source._select_ship_info) || 0;
    this._map_id = to_int(source._map_id) || 0;
    this._index = to_int(source._index) || 0;
  }

  override onLoad(): void {
    // Registered before the loot panel is loaded, because the panel announces its first choice
    // while loading. Registered later, that event would be lost and _time_index would stay at -1.
    brax.handler.on("time_leap_depart_set_time_index", (i: unknown) => (this._time_index = to_int(i)), this);
    if (this.machine?.skeletonData) this.machine.setAnimation(0, "animation3", true);
    const hero = ship(this._select_ship_info);
    if (this.hero_head && hero) brax.draw.drawIcon(this.hero_head, `13,${to_int(hero.mould_id)},1`, HIDDEN);
    this.loot?.load();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  onclick_set_out_btn(): void {
    // a journey with no admitted duration is refused here: type 0 is never sent
    if (this._time_index < 0) {
      logError("time_leap_depart: the hero's quality admits no duration; nothing sent");
      return;
    }
    const role = db().user_info?.role_id ?? 0;
    // The duration goes out counted from 1, so the first button, index 0, is sent as 1.
    const packet = brax.protocol.pack(
      role,
      brax.cmd.time_travel_set_out,
      this._index,
      this._select_ship_info,
      this._map_id,
      this._time_index + 1,
    );
    // the journey takes the slot: held from the press through the machine's clip to what the slot meets
    spend(this, (ends) =>
      brax.http.post(
        packet,
        (reply) => {
          // Placed before the validity check, so the notifications are refreshed even if the view
          // closed while the request was running.
          brax.notification_handler.notificationer.notifications_group([3204], null);
          // The press still has to be reported as answered when the view is gone, or the hold
          // taken by spend would not be ended from here.
          if (!this.isValid) return ends.answered(reply);
          const machine = this.machine;
          // The slot is redrawn and the boss question settled before the hold is released.
          const launch = (): void => {
            this.launched();
            ends.answered(reply);
          };
          if (machine?.skeletonData) {
            // The listener is set before the clip starts and removes itself on the first
            // completion, so a later clip on the same skeleton can't launch again.
            machine.setCompleteListener(() => {
              machine.setCompleteListener(null);
              launch();
            });
            // Played without looping, as the launch waits for the clip to complete. With no
            // skeleton data there is no clip to wait for and the launch happens directly.
            machine.setAnimation(0, "animation4", false);
          } else launch();
        },
        ends.failed,
      ),
    );
  }

  private launched(): void {
    if (!this.isValid) return;
    brax.handler.emit("time_leap_through_update_draw");
    // The record is read after the reply has arrived. A boss_status of 1 means the journey has met
    // a boss; with any other value the view has done its work and removes itself.
    if (to_int(travel_record(this._index)?.boss_status) !== 1) {
      this.node.destroy();
      return;
    }
    // The view is hidden in part, not destroyed: the meeting clip plays on it, and the boss dialog
    // closes it by name later.
    if (this.main_layer) this.main_layer.active = false;
    const open = (): void => {
      brax.view.load(BOSS, {
        script: "time_leap_boss",
        invoke: "init",
        params: { map_id: this._map_id, index: this._index },
      });
    };
    const meet = this.boss_meet;
    if (meet?.skeletonData) {
      // The node has to be active for the clip to be seen. The boss dialog opens when the clip
      // completes, or at once if there is no skeleton data.
      meet.node.active = true;
      meet.setCompleteListener(() => {
        meet.setCompleteListener(null);
        // The player may have left during the clip; then no dialog is opened.
        if (this.isValid) open();
      });
      meet.setAnimation(0, "animation", false);
    } else open();
  }

  onclick_close_btn(): void {
    close(this, "time_leap_depart");
  }
}
registerComponent("time_leap_depart", time_leap_depart);

// ---- loot --------------------------------------------------------------------------------------

const loot_props = defineProperties({
  duration_box: { type: "Node" },
  travel_effect: { type: "Node" },
  duration_btns: { type: ["Button"] },
  duration_labels: { type: ["Label"] },
  duration_frames: { type: ["SpriteFrame"] },
  icon_row: { type: "Node" },
  first_time_string: { type: "string", default: "%s Hours" },
});

/**
 * One panel with two modes. Type 0 offers durations and shows the fragment count for the chosen
 * one; any other type hides the buttons and shows what a journey yields. Input comes from init or
 * from the update event, and both end in updateDraw.
 */
export class time_leap_loot extends Component implements PropertyValues<typeof loot_props> {
  static override properties = loot_props;
  duration_box: Node | null = null;
  travel_effect: Node | null = null;
  duration_btns: Button[] = [];
  duration_labels: Label[] = [];
  /** Normal, barred and chosen frames of a duration button. */
  duration_frames: SpriteFrame[] = [];
  icon_row: Node | null = null;
  first_time_string = "%s Hours";
  _select_ship_info = 0;
  _map_id = 0;
  _type = 0;
  /**
   * Index of the chosen duration, or -1 for none. It survives redraws as long as the current hero
   * still admits it.
   */
  _chosen = -1;
  _choosable: boolean[] = [false, false, false];

  init(params: BinderInitParams): void {
    const source = (params.data_source ?? {}) as unknown as Record<string, unknown>;
    this._select_ship_info = to_int(source._select_ship_info) || 0;
    this._map_id = to_int(source._map_id) || 0;
    this._type = to_int(source._type) || 0;
  }

  override onLoad(): void {
    brax.handler.on(
      "time_leap_loot_update_draw",
      (p: unknown) => {
        // The payload replaces all three values, not just those it carries: a missing field turns
        // into 0, and a missing type therefore means choosing mode.
        if (!this.isValid || !is_record(p)) return;
        this._select_ship_info = to_int(p.select_ship_info) || 0;
        this._map_id = to_int(p.map_id) || 0;
        this._type = to_int(p.type) || 0;
        this.updateDraw();
      },
      this,
    );
    this.updateDraw();
  }

  /**
   * Sets a button's picture by kind: 0 normal, 1 barred, 2 chosen. A button that isn't there is
   * skipped.
   */
  private frame(i: number, kind: 0 | 1 | 2): void {
    const sprite = this.duration_btns[i]?.node.getComponent("Sprite") as Sprite | null | undefined;
    if (sprite) sprite.spriteFrame = this.duration_frames[kind] ?? null;
  }

  /**
   * Settles which durations the hero may take, corrects the choice, announces it, and then draws
   * the icons, since the fragment count depends on the corrected choice.
   */
  updateDraw(): void {
    const choosing = this._type === 0;
    if (this.duration_box) this.duration_box.active = choosing;
    if (this.travel_effect) this.travel_effect.active = !choosing;
    const cd = durations();
    // Durations are in seconds and shown in hours: 7200 becomes 2. A label with no matching
    // duration shows 0.
    this.duration_labels.forEach(
      (label, i) => (label.string = format(this.first_time_string, (cd[i] ?? 0) / 3600)),
    );
    const quality = hero_quality(this._select_ship_info);
    this._choosable = admitted(quality);
    this._choosable.forEach((ok, i) => {
      this.frame(i, ok ? 0 : 1);
      if (this.duration_btns[i]) this.duration_btns[i]!.interactable = ok;
    });
    // Keeps a choice that is still admitted and otherwise takes the first admitted one. With
    // [false, true, true] a choice of 0 becomes 1; with none admitted it becomes -1, which
    // time_leap_depart refuses to send.
    if (this._chosen < 0 || !this._choosable[this._chosen])
      this._chosen = this._choosable.findIndex((ok) => ok);
    // Comes after the loop above, which has just given each button its normal or barred frame and
    // would overwrite the chosen one.
    if (this._chosen >= 0) this.frame(this._chosen, 2);
    // Sent on each redraw, so the departure view also learns of a choice that changed because the
    // hero did.
    brax.handler.emit("time_leap_depart_set_time_index", this._chosen);
    const row_node = this.icon_row;
    if (!row_node) return;
    row_node.removeAllChildren();
    // hide_count stands after the spread so that it overrides the value in HIDDEN; the count is
    // visible in choosing mode.
    const fragment = brax.draw.drawIcon(row_node, fragment_item(this._select_ship_info), {
      ...HIDDEN,
      hide_count: !choosing,
    });
    const count = (fragment as unknown as { number?: Label | null } | null)?.number;
    if (choosing && count && this._chosen >= 0) {
      count.node.active = true;
      // The duration is counted from 1 here, as in the departure packet, and the text replaces the
      // single count the icon was drawn with.
      count.string = fragment_range(this._chosen + 1, quality);
    }
    const instance = row("time_travels", this._map_id) as Record<string, unknown> | undefined;
    for (const key of ["award1", "award2", "award3", "award4"]) {
      const reward = row("scene_rewards", instance?.[key]) as Record<string, unknown> | undefined;
      // Only the first entry of each reward list gets an icon: "a|b" gives "a". A missing reward
      // gives an empty string and draws nothing.
      const first = String(reward?.reward_items ?? "").split("|")[0];
      if (first) brax.draw.drawIcon(row_node, first, HIDDEN);
    }
  }

  onclick_duration_btn(_event: unknown, data: unknown): void {
    const i = to_int(data);
    // data carries the button's index. An index outside the list reads as undefined and is turned
    // away just like a barred duration; pressing the chosen one again causes no redraw.
    if (!this._choosable[i] || i === this._chosen) return;
    this._chosen = i;
    this.updateDraw();
  }
}
registerComponent("time_leap_loot", time_leap_loot);

// ---- the boss ----------------------------------------------------------------------------------

const boss_props = defineProperties({
  level_label: { type: "Label" },
  name_label: { type: "Label" },
  figure: { type: "Skeleton" },
  drops: { type: "Node" },
  level_string: { type: "string", default: "lv %s" },
});

/**
 * Shows the boss met on a journey, drawn from the map id, and lets the player flee. The slot index
 * isn't used for drawing; it tells the server which journey the answer belongs to.
 */
export class time_leap_boss extends Component implements PropertyValues<typeof boss_props> {
  static override properties = boss_props;
  level_label: Label | null = null;
  name_label: Label | null = null;
  figure: Skeleton | null = null;
  drops: Node | null = null;
  level_string = "lv %s";
  _time_leap_index = 0;
  _map_id = 0;
  _chapter_id: number | string = "";

  init(params: unknown): void {
    const p = is_record(params) ? params : {};
    this._time_leap_index = to_int(p.index) || 0;
    this._map_id = to_int(p.map_id) || 0;
    this._chapter_id = config_param("partner_experience_attack_chapter") ?? "";
  }

  override onLoad(): void {
    // The same two-step lookup as in time_leap_instance: instance to boss row, then boss to the
    // unit that supplies name and figure.
    const boss = row("time_travel_bosss", row("time_travels", this._map_id)?.boss_id) as
      Record<string, unknown> | undefined;
    const unit = row("environment_ships", boss?.show_hero) as Record<string, unknown> | undefined;
    if (this.level_label) this.level_label.string = format(this.level_string, boss?.level ?? "");
    // If the word lookup gives nothing, the raw name from the unit row is shown, or blank when
    // there is no unit.
    if (this.name_label) this.name_label.string = word_text(unit?.name) || String(unit?.name ?? "");
    const figure = this.figure;
    if (figure && unit)
      brax.loader.load(
        `sprite/sprite_${to_int(unit.fighting_image)}`,
        SkeletonData,
        null,
        figure,
        null,
        () => {
          // The skeleton arrives later, when the dialog may be gone or the data may not have been
          // set, so both are checked before the idle loop starts.
          if (this.isValid && figure.skeletonData) figure.setAnimation(0, "animation", true);
        },
      );
    const reward = row("scene_rewards", boss?.award) as Record<string, unknown> | undefined;
    if (this.drops)
      brax.draw.drawIcons(
        this.drops,
        String(reward?.reward_items ?? ""),
        { hide_name: true, hide_count: true, hide_level: true, hide_star_level: true },
        -1,
        true,
      );
  }

  /** Fleeing ends the journey's boss: held until answered, and the dialogs take the press's second tap. */
  onclick_flee_btn(): void {
    const role = db().user_info?.role_id ?? 0;
    spend(this, brax.protocol.pack(role, brax.cmd.time_travel_fight, this._time_leap_index, 0), {
      answered: () => {
        // Makes the page redraw its slots and loot panel from the records as they stand after the
        // answer.
        if (this.isValid) brax.handler.emit("time_leap_page_update_draw");
      },
      closes: () => {
        if (!this.isValid) return;
        // The departure view is still open beneath with its main layer hidden, so both are closed
        // together; closing just the dialog would leave that emptied view behind.
        brax.view.close("time_leap_boss");
        brax.view.close("time_leap_depart");
      },
    });
  }

  onclick_close_btn(): void {
    close(this, "time_leap_boss");
  }
}
registerComponent("time_leap_boss", time_leap_boss);
