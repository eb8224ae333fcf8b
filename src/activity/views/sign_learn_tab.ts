/**
 * The stamp-study event (type 428): `sign_learn_tab` shows a row of teachers (`sign_learn_tab_cell`); the
 * chosen one is studied with once or ten times for a prop per study, and three switches tell the server to
 * sell studied stamps of green, blue or purple quality at once. What a study gives is the server's.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import type { Toggle } from "../../engine/components/toggle";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { is_record, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { open_acquiring } from "../../hero/growth";
import { activity_claim, emit_claimed } from "../components/claim";
import { activity_of, closing_text, group_of, json_record, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";

export const STAMP_STUDY = 428;
/** The switch qualities in toggle order: green, blue, purple. */
export const SALE_QUALITIES = [2, 3, 4] as const;

export interface Teacher {
  type: number;
  quality: number;
}

/**
 * The first item of a teacher pair is its key in the record, not its place in the list. A quality
 * absent from `sells` counts as switched off.
 */
interface StudyStates {
  teachers: [number, Teacher][];
  sells: Record<string, boolean>;
}

/** The teachers (in key order) and sale switches of a 428 record; none (logged once) when its JSON is bad. */
export function study_states(info: ActivityInfo | null | undefined): StudyStates {
  const states = info ? json_record(info.additional_states, "stamp study") : null;
  const all = states?.position_infos;
  // Whole-number keys come out of `Object.keys` in ascending order whatever their order in the
  // JSON text, so the row of teachers keeps a stable order. Entries that are not records are
  // dropped.
  const teachers: [number, Teacher][] = is_record(all)
    ? Object.keys(all)
        .filter((key) => is_record(all[key]))
        .map((key) => {
          const t = all[key] as Record<string, unknown>;
          // The key travels with the teacher because dropped entries can leave gaps: with keys 0
          // and 2 left, the second teacher is still 2, and that number is what the server is sent.
          return [to_num(key), { type: to_num(t.type), quality: to_num(t.quality) }];
        })
    : [];
  const sells: Record<string, boolean> = {};
  const stored = states?.auto_sell_infos;
  // Strictly `true` turns a switch on; a stored 1 or "true" reads as off. Without the stored map
  // `sells` stays empty and all three switches start off.
  if (is_record(stored)) for (const q of SALE_QUALITIES) sells[q] = stored[q] === true;
  return { teachers, sells };
}

const cell_props = defineProperties({
  teacher_box: { type: "Sprite" },
  teacher_box_pics: { type: ["SpriteFrame"] },
  head: { type: "Sprite" },
  head_pics: { type: ["SpriteFrame"] },
  select_click: { type: "Node" },
});

export class sign_learn_tab_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  teacher_box: Sprite | null = null;
  teacher_box_pics: SpriteFrame[] = [];
  head: Sprite | null = null;
  head_pics: SpriteFrame[] = [];
  select_click: Node | null = null;

  teacher: Teacher | null = null;
  index = 0;

  /**
   * Must run before `onLoad`, because `draw` gives up while there is no teacher. The tab keeps
   * that order by calling it before adding the node to the row.
   */
  init(teacher: Teacher, index: number): void {
    this.teacher = teacher;
    this.index = index;
  }

  override onLoad(): void {
    // The tab broadcasts the chosen index to all cells at once, so a cell learns here both that it
    // was chosen and that another cell has taken over.
    brax.handler.on("sign_learn_tab_cell_is_choose", this.choose, this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw(): void {
    const t = this.teacher;
    if (!t) return;
    // The box pictures start at quality 2: quality 2 takes picture 0 and quality 4 takes picture
    // 2. A quality with no picture clears the frame instead of keeping the old one.
    if (this.teacher_box) this.teacher_box.spriteFrame = this.teacher_box_pics[t.quality - 2] ?? null;
    // Head pictures are stored from type 1 on, so type 3 takes picture 2.
    if (this.head) this.head.spriteFrame = this.head_pics[t.type - 1] ?? null;
  }

  choose(index: unknown): void {
    // Exactly the cell whose record key equals the broadcast index shows its mark; the others hide
    // theirs in the same pass, so no cell has to remember the previous choice.
    if (this.select_click) this.select_click.active = to_num(index) === this.index;
  }

  onclick_btn(): void {
    // The cell does not mark itself. The tab's `choose` takes the index, redraws the study details
    // and broadcasts the choice back to the cells.
    brax.handler.emit("sign_learn_tab_update_choose_index", this.index);
  }
}
registerComponent("sign_learn_tab_cell", sign_learn_tab_cell);

const tab_props = defineProperties({
  teacher_line: { type: "Node" },
  sign_learn_tab_cell_prefab: { type: "Prefab" },
  info: { type: "RichText" },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  select_teacher: { type: "Label" },
  sign: { type: "RichText" },
  learn: { type: "Node" },
  learn_ten: { type: "Node" },
  cost_num: { type: "Label" },
  green_toggle: { type: ["Toggle"] },
  reward_effect: { type: "Node" },
});

export class sign_learn_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  teacher_line: Node | null = null;
  sign_learn_tab_cell_prefab: Prefab | null = null;
  info: RichText | null = null;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  select_teacher: Label | null = null;
  sign: RichText | null = null;
  learn: Node | null = null;
  learn_ten: Node | null = null;
  cost_num: Label | null = null;
  green_toggle: Toggle[] = [];
  reward_effect: Node | null = null;

  activity_type = STAMP_STUDY;
  dynamic_achievements: AchievementInfo[] = [];
  /**
   * Holds a teacher's record key, not a place in `cells`. If the record has no teacher under key
   * 0, the texts start blank and the study buttons do nothing.
   */
  choose_index = 0;
  cells: sign_learn_tab_cell[] = [];
  /** The switch flags in toggle order: green, blue, purple. */
  flags = [false, false, false];
  /**
   * The numbers of the chosen row's `consume_props`, refilled by `draw_study`. For "6,100,3" it is
   * [6, 100, 3], and `study` reads 100 as the prop's mould and 3 as the count needed. Empty when
   * no row was found.
   */
  cost: number[] = [];
  /**
   * Stays true until `onLoad` has set the toggles from the record, so a change handler call during
   * that time is not sent to the server as a player's switch.
   */
  private first_setup = true;

  init(params: unknown): void {
    const info = (params as { activity_info?: ActivityInfo } | null)?.activity_info;
    // A type that reads as 0 falls back to 428. This has to come before the `activity_info` getter
    // is used, since the getter looks the record up by this type.
    if (info) this.activity_type = to_num(info.activity_type) || STAMP_STUDY;
    this.dynamic_achievements = group_of(this.activity_info, 1);
    brax.handler.on("sign_learn_tab_update_choose_index", this.choose, this);
    brax.handler.on("sign_learn_tab_notification_data", this.draw_glow, this);
    this.draw_glow();
  }

  /** The live record: the one handed at init may have been replaced since. */
  get activity_info(): ActivityInfo | null {
    return activity_of(this.activity_type);
  }

  override onLoad(): void {
    const info = this.activity_info;
    set_text(this.info, word_text(8096));
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    const { teachers, sells } = study_states(info);
    // One cell per teacher, in the order `init`, then `addChild`, so that the cell already has its
    // teacher when it loads. Without the row node or the prefab no cells are made, and the rest of
    // the tab still draws.
    if (this.teacher_line && this.sign_learn_tab_cell_prefab)
      for (const [index, teacher] of teachers) {
        const node = instantiate(this.sign_learn_tab_cell_prefab);
        const cell = node.getComponent("sign_learn_tab_cell") as sign_learn_tab_cell | null;
        cell?.init(teacher, index);
        if (cell) this.cells.push(cell);
        this.teacher_line.addChild(node);
      }
    // `flags` and the toggles share one order with `SALE_QUALITIES`: a stored true for quality 3
    // sets `flags[1]` and checks the second toggle. The flag is set even when that toggle is not
    // bound.
    SALE_QUALITIES.forEach((q, i) => {
      if (!sells[q]) return;
      this.flags[i] = true;
      const toggle = this.green_toggle[i];
      if (toggle) toggle.isChecked = true;
    });
    this.first_setup = false;
    // Comes after the cells are built, because its closing broadcast is what marks the chosen one;
    // sent earlier, it would find no cells.
    this.draw_study();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Parses the live record again on each call, so after a study it gives the teacher the server
   * has just stored under the chosen key.
   */
  private teacher(): Teacher | null {
    return study_states(this.activity_info).teachers.find(([i]) => i === this.choose_index)?.[1] ?? null;
  }

  /**
   * Looks up the level-up row by the teacher's type and quality, then fills the texts and `cost`
   * from it. With no teacher or no row the texts go blank and `cost` becomes empty.
   */
  draw_study(): void {
    const t = this.teacher();
    const found = t ? brax.db_handler.extract_activity_sign_level_up(t.type, t.quality) : undefined;
    set_text(this.select_teacher, found ? word_text(found.people_name) : "");
    set_text(this.sign, found ? word_text(found.reward_name) : "");
    // Blank pieces are filtered out because splitting an empty text gives one empty piece, which
    // would otherwise become a cost entry.
    this.cost = String(found?.consume_props ?? "")
      .split(",")
      .filter((n) => n.trim() !== "")
      .map((n) => Math.trunc(to_num(n)));
    set_text(this.cost_num, found ? String(this.cost[2] ?? 0) : "");
    brax.handler.emit("sign_learn_tab_cell_is_choose", this.choose_index);
  }

  choose(index: unknown): void {
    const at = to_num(index);
    // Tapping the teacher already chosen needs no redraw or new broadcast.
    if (at === this.choose_index) return;
    this.choose_index = at;
    this.draw_study();
  }

  onclick_learn(): void {
    this.study(1);
  }

  onclick_learn_ten(): void {
    this.study(0);
  }

  /** Both buttons test the cost of one study; `single` is 1 for one study and 0 for ten. */
  private study(single: number): void {
    const info = this.activity_info;
    if (!info || !this.teacher()) return;
    // An empty `cost` gives mould 0 and count 0 here. The first number is skipped, since the test
    // needs just the prop and its count.
    const [, mould = 0, count = 0] = this.cost;
    const prop = brax.db_handler.find_prop_info_with_mould_id(mould);
    // With a cost of [6, 100, 3] and 2 of prop 100 held, this opens the acquiring dialog and sends
    // nothing. A prop with no record at all is treated the same way.
    if (!prop || to_num(prop.count) < count) {
      open_acquiring(this.cost);
      return;
    }
    // Kept in a constant because the player may choose another teacher before the reply comes; the
    // reply must redraw the cell that was studied, not the one chosen by then.
    const index = this.choose_index;
    spend(this, activity_claim(info.id, this.activity_type, 0, 0, [0, index, single]), {
      answered: () => {
        // The tab may have been closed while the request was under way, and its cells and labels
        // must not be touched after that.
        if (!this.node.isValid) return;
        const teacher = study_states(this.activity_info).teachers.find(([i]) => i === index)?.[1];
        const cell = this.cells.find((c) => c.index === index);
        // The cell holds its own copy of the reference to the teacher from load time, so it is
        // handed the newly parsed one before drawing. If the new record lacks that key, the cell
        // keeps its old picture.
        if (cell && teacher) {
          cell.teacher = teacher;
          cell.draw();
        }
        this.draw_study();
        emit_claimed(this.activity_type);
      },
    });
  }

  /** The toggles' change handler; `data` is the switch's place (0 green, 1 blue, 2 purple). */
  onclick_toggle(_toggle: unknown, data: unknown): void {
    if (this.first_setup) return;
    const at = to_num(data);
    const quality = SALE_QUALITIES[at];
    const info = this.activity_info;
    // A place outside 0 to 2 gives no quality, and then neither the flag changes nor a request
    // goes out.
    if (quality === undefined || !info) return;
    // The new state is the opposite of the stored flag, not read from the toggle. With flags
    // [false, true, false] and place 1, `on` is false and the request carries [1, 3, 0]: a switch
    // request, quality 3, off.
    const on = !this.flags[at];
    this.flags[at] = on;
    spend(this, activity_claim(info.id, this.activity_type, 0, 0, [1, quality, on ? 1 : 0]), {
      answered: () => emit_claimed(this.activity_type),
      failed: () => {
        // a refused switch is not on the server: the flag and the toggle go back as they were
        if (!this.node.isValid) return;
        this.flags[at] = !on;
        const toggle = this.green_toggle[at];
        if (toggle) toggle.isChecked = !on;
      },
    });
  }

  /**
   * One achievement of group 1 with `reward_states` 1 is enough to show the effect. It runs at
   * `init` and again on each notification event, reading the live record both times.
   */
  draw_glow(): void {
    if (this.reward_effect)
      this.reward_effect.active = group_of(this.activity_info, 1).some((a) => to_num(a.reward_states) === 1);
  }
}
registerComponent("sign_learn_tab", sign_learn_tab);
