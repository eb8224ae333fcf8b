/**
 * The boss gauges of a boss fight: the large gauge of the main boss, whose hit points are split into
 * coloured bars with a count of bars left, a white preview trailing the current value and an energy bar;
 * and the small gauges of the other enemies, fed by their hidden fighters' bars.
 */
import { brax } from "../../brax";
import { SpriteFrame, type Prefab } from "../../engine/assets";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Skeleton } from "../../engine/components/skeleton";
import type { Sprite } from "../../engine/components/sprite";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import type { fight_member_info } from "../logic/records";
import { battle_cache, current_fight, design_row, whole } from "../scene/records";

export const SM_HEAD = "images/icon/sm_head/";
const PREVIEW_FRAMES = 30;
/**
 * Index into blood_colour_pics of the last bar's picture. It is also the fallback when a bar
 * number has no entry in the colour table.
 */
const RED = 3;

const clamp = (v: number): number => Math.min(Math.max(v, 0), 1);

/**
 * Falls back to 1 when the constant is missing, zero or not a number, so the energy fractions
 * below can be divided by it without a check.
 */
function sp_max(): number {
  return Number(brax.db_handler.battle_constants?.__sp_max) || 1;
}

/**
 * The portrait is found through the design row of the member's mould. Without a row or a body
 * value nothing is loaded and the sprite keeps its picture.
 */
function head(sprite: Sprite | null, member: fight_member_info): void {
  const body = design_row("environment_ships", member.mould_id)?.body;
  if (sprite && body !== undefined) brax.loader.load(`${SM_HEAD}${String(body)}`, SpriteFrame, null, sprite);
}

/** Frame index of every bar number from 1: the top bar green, then blue, yellow, green ...; bar 1 red. */
export function bar_frames(count: number): number[] {
  // For a count of 5, bars 5, 4, 3, 2 and 1 get frames 0, 1, 2, 0 and 3. Index 0 stays empty,
  // because bar numbers start at 1.
  const frames: number[] = [];
  frames[1] = RED;
  for (let bar = count, i = 0; bar >= 2; bar--, i++) frames[bar] = i % 3;
  return frames;
}

const props = defineProperties({
  boss_blood_ProgressBar: { type: ["ProgressBar"] },
  blood_colour_pics: { type: ["SpriteFrame"] },
  blood_colour_next: { type: "Sprite" },
  bolld_times_v: { type: "Label" },
  boss_head: { type: "Sprite" },
  anger_ProgressBar: { type: "ProgressBar" },
  anger_effect: { type: "Skeleton" },
  boss_layout: { type: "Node" },
  battle_sm_boss_cell_Prefab: { type: "Prefab" },
});

/**
 * Payload of the boss events. The fields are unknown because they arrive over the event bus, so
 * each reader converts them before use.
 */
interface HpRecord {
  member_tag?: unknown;
  member_position?: unknown;
  current_hp?: unknown;
  current_sp?: unknown;
}

export class battle_ui_boss_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  /**
   * Order matters: entry 0 is the trailing preview and entry 1 the bar showing the real value.
   */
  boss_blood_ProgressBar: ProgressBar[] = [];
  blood_colour_pics: SpriteFrame[] = [];
  blood_colour_next: Sprite | null = null;
  bolld_times_v: Label | null = null;
  boss_head: Sprite | null = null;
  anger_ProgressBar: ProgressBar | null = null;
  anger_effect: Skeleton | null = null;
  boss_layout: Node | null = null;
  battle_sm_boss_cell_Prefab: Prefab | null = null;

  _fight_member_info: fight_member_info | null = null;
  _max_hp_count = 1;
  /**
   * Hit points held by one bar: 10000 hp over 4 bars gives 2500.
   */
  _slot_hp = 1;
  /**
   * Number of the bar now being drained, counted down to 1 for the last one; 0 means no hp is
   * left.
   */
  _slot_index = 0;
  /**
   * Starts at -1, which no slot index can equal, so the first draw sets the colours.
   */
  _last_slot_index = -1;
  _hp = 0;
  _slot_types: number[] = [];
  /**
   * Signed distance the preview has to travel, negative when hp falls.
   */
  _progress_interval = 0;
  _progress_change = 0;
  _progress_change_total = 0;

  init(): void {}

  override onLoad(): void {
    const fi = current_fight();
    const members =
      fi?.fight_datas[whole(fi.fight_number, 0)]?.fight_init_infos?.[1]?.fight_member_infos ?? {};
    const cache = battle_cache();
    const flags = Array.isArray(cache.battle_is_bosss) ? (cache.battle_is_bosss as number[]) : [];
    const counts = Array.isArray(cache.battle_hp_nums) ? (cache.battle_hp_nums as number[]) : [];
    // Position order decides which flagged member becomes the main boss, since the first one wins,
    // and in what order the small gauges are added.
    const list = Object.values(members).sort((a, b) => a.member_postion - b.member_postion);
    for (const m of list) {
      // Positions count from 1 and the cached arrays from 0, hence the minus one. Once the main
      // boss is chosen, a further flagged member falls through to the small gauges.
      if (!this._fight_member_info && flags[m.member_postion - 1] === 1) {
        this._fight_member_info = m;
        head(this.boss_head, m);
        // a count of 0 or none would divide by zero: one bar
        this._max_hp_count = Math.max(1, whole(counts[m.member_postion - 1], 1));
        this._slot_hp = m.max_hp / this._max_hp_count || 1;
        this._slot_types = bar_frames(this._max_hp_count);
        // The member, the hp per bar and the colour table must be set before this call: isBoss
        // refuses every record while no member is stored, and the drawing reads the other two.
        this.updateDrawHP({
          member_tag: m.member_tag,
          member_position: m.member_postion,
          current_hp: m.current_hp,
        });
        this.updateDrawSP({
          member_tag: m.member_tag,
          member_position: m.member_postion,
          current_sp: m.skill_point,
        });
        // The first draw sets the preview in motion; settling it here opens the gauge at rest.
        this.settlePreview();
        // Both listeners are registered with this component as their target, which is what
        // onDestroy uses to remove them together.
        brax.handler.on("update_boss_hp", (r: unknown) => this.updateDrawHP(r as HpRecord), this);
        brax.handler.on("update_boss_sp", (r: unknown) => this.updateDrawSP(r as HpRecord), this);
      } else if (m.member_postion < 9 && this.battle_sm_boss_cell_Prefab && this.boss_layout) {
        const node = instantiate(this.battle_sm_boss_cell_Prefab);
        // The member is handed over before the node joins the layout, because the small cell's
        // onLoad neither draws nor subscribes without one.
        node.getComponent(battle_sm_boss_cell)?.init(m);
        this.boss_layout.addChild(node);
      }
    }
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Tag and position must both match, so an event about another fighter leaves this gauge alone.
   */
  private isBoss(r: HpRecord | null | undefined): boolean {
    const b = this._fight_member_info;
    return (
      !!b &&
      !!r &&
      whole(r.member_tag, -1) === b.member_tag &&
      whole(r.member_position, -1) === b.member_postion
    );
  }

  private get current(): ProgressBar | null {
    return this.boss_blood_ProgressBar[1] ?? null;
  }
  private get preview(): ProgressBar | null {
    return this.boss_blood_ProgressBar[0] ?? null;
  }

  /**
   * Splits the total into a bar number and a rest within that bar, redraws colours only when the
   * bar number changes, then aims the preview at the new value.
   */
  updateDrawHP(r: HpRecord): void {
    if (!this.isBoss(r)) return;
    const hp = Number(r.current_hp) || 0;
    // With 2500 hp a bar, 6200 hp gives bar 3 and a rest of 6200 - 5000 = 1200, drawn as 0.48.
    // Exactly 5000 gives bar 2 with a rest of 2500, a full bar rather than an empty bar 3.
    this._slot_index = Math.max(0, Math.ceil(hp / this._slot_hp));
    this._hp = hp > 0 ? hp - this._slot_hp * (this._slot_index - 1) : 0;
    // Read before the bar is overwritten below, since the preview trails from the old value.
    let start = this.current?.progress ?? 0;
    const value = clamp(this._hp / this._slot_hp);
    if (this.current) this.current.progress = value;
    if (this.bolld_times_v) this.bolld_times_v.string = String(this._slot_index);
    if (this._slot_index !== this._last_slot_index) {
      this._last_slot_index = this._slot_index;
      // The last bar has nothing beneath it, so the picture of the next bar is hidden.
      if (this._slot_index <= 1) {
        if (this.blood_colour_next) this.blood_colour_next.node.active = false;
      } else {
        // The old fraction belonged to another bar, so the preview starts from a full one: going
        // from 0.2 of bar 4 to 0.9 of bar 3, it trails from 1 to 0.9.
        start = 1;
        if (this.blood_colour_next) {
          this.blood_colour_next.node.active = true;
          const below = this.blood_colour_pics[this._slot_types[this._slot_index - 1] ?? RED];
          if (below) this.blood_colour_next.spriteFrame = below;
        }
      }
      // Bar number 0 has no entry in the table and takes the red frame.
      const fill = this.blood_colour_pics[this._slot_types[this._slot_index] ?? RED];
      const bar = this.current?.barSprite;
      if (bar && fill) bar.spriteFrame = fill;
    }
    if (this.preview) this.preview.progress = start;
    this._progress_interval = value - start;
    this._progress_change = this._progress_interval / PREVIEW_FRAMES;
    this._progress_change_total = 0;
  }

  private settlePreview(): void {
    this._progress_change = 0;
    if (this.preview) this.preview.progress = this.current?.progress ?? 0;
  }

  /**
   * Moves the preview one step per update, so its pace follows the frame rate. From 0.9 to 0.6 the
   * step is -0.01 and the trail takes 30 updates.
   */
  override update(): void {
    if (this._progress_change === 0 || !this.preview) return;
    this.preview.progress = clamp(this.preview.progress + this._progress_change);
    this._progress_change_total += this._progress_change;
    // The tolerance absorbs rounding in the summed steps, which could otherwise end just short and
    // cost one more step. Settling then copies the exact value of the real bar.
    if (Math.abs(this._progress_change_total) >= Math.abs(this._progress_interval) - 1e-9)
      this.settlePreview();
  }

  updateDrawSP(r: HpRecord): void {
    if (!this.isBoss(r)) return;
    const value = clamp((Number(r.current_sp) || 0) / sp_max());
    if (this.anger_ProgressBar) this.anger_ProgressBar.progress = value;
    // Comparing with exactly 1 works because clamp returns 1 for anything at or above the maximum.
    if (this.anger_effect) this.anger_effect.node.active = value === 1;
  }
}
registerComponent("battle_ui_boss_cell", battle_ui_boss_cell);

const sm_props = defineProperties({
  boss_head: { type: "Sprite" },
  boss_blood_ProgressBar: { type: ["ProgressBar"] },
  light: { type: "Node" },
});

/**
 * Draws its opening values from the member given to init, then lives on the fractions that the
 * fighter's hidden status cell sends under the same position number.
 */
export class battle_sm_boss_cell extends Component implements PropertyValues<typeof sm_props> {
  static override properties = sm_props;
  boss_head: Sprite | null = null;
  boss_blood_ProgressBar: ProgressBar[] = [];
  light: Node | null = null;
  _fight_member_info: fight_member_info | null = null;

  init(member: fight_member_info): void {
    this._fight_member_info = member;
  }

  override onLoad(): void {
    const m = this._fight_member_info;
    if (!m) return;
    this.updateDrawHp(m.max_hp > 0 ? m.current_hp / m.max_hp : 0);
    this.updateDrawSp((m.skill_point ?? 0) / sp_max());
    head(this.boss_head, m);
    // The position in the event name ties this gauge to one fighter; battle_role_cell builds the
    // same name from its own position.
    brax.handler.on(
      `battle_sm_boss_update_draw_hp_${m.member_postion}`,
      (v: unknown) => this.updateDrawHp(Number(v)),
      this,
    );
    brax.handler.on(
      `battle_sm_boss_update_draw_sp_${m.member_postion}`,
      (v: unknown) => this.updateDrawSp(Number(v)),
      this,
    );
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  updateDrawHp(ratio: number): void {
    // A value that is not a number would pass through clamp unchanged, so it is turned into 0
    // first.
    for (const bar of this.boss_blood_ProgressBar) bar.progress = clamp(ratio || 0);
  }

  updateDrawSp(ratio: number): void {
    // Energy has no bar here: the light is on at a full fraction and off below it.
    if (this.light) this.light.active = ratio >= 1;
  }
}
registerComponent("battle_sm_boss_cell", battle_sm_boss_cell);
