/**
 * The seven-day carnival (`strong_road_tab`, types 421 and 433): seven day buttons unlocked by the days
 * elapsed since the start, a day page (`strong_road_tab_task_box`) with its two sub-lists, and the list
 * (`strong_road_tab_scrollview`) that adds one `strong_road_tab_cell` every 0.01 s. Bad or missing JSON in
 * the record's `additional_states` gives empty sub-lists, logged.
 */
import { brax } from "../../brax";
import type { Prefab, SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_int, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import {
  activity_of,
  claimable,
  closing_text,
  group_of,
  json_record,
  set_text,
} from "../components/event_reads";
import type { strong_road_tab_cell } from "../components/strong_road_tab_cell";

const DAY = 86400000;
const EX_CARNIVAL = 433;
export const TASK_BOX = "prefabs/activity/views/strong_road_tab_task_box";
export const TASK_LIST = "prefabs/activity/views/strong_road_tab_scrollview";

/** The carnival's JSON state, or null (logged) when it is not JSON. */
export function carnival_state(info: ActivityInfo | null): Record<string, unknown> | null {
  if (!info) return null;
  return json_record(info.additional_states, `carnival ${String(info.activity_type)}`);
}

export function elapsed_days(info: ActivityInfo | null): number {
  if (!info) return -1;
  const since = brax.db_handler.sstime() - to_num(info.start_time);
  return brax.db_handler.format_time_interval(Math.max(0, since)).day;
}

export function total_days(info: ActivityInfo | null): number {
  if (!info) return 0;
  return (to_num(info.end_time) - to_num(info.start_time)) / DAY;
}

/** The key ranges of a day's two sub-lists, counted from 1 in the data; none when the day has no entry. */
export function day_ranges(info: ActivityInfo | null, day: number): [number, number][] {
  const groups = carnival_state(info)?.group_info as Record<string, unknown> | undefined;
  const text = groups && typeof groups === "object" ? groups[String(day + 1)] : undefined;
  if (typeof text !== "string") return [];
  return text.split(",").map((r) => {
    const [a, b] = r.split("-").map((n) => to_int(n) - 1);
    return [a, b] as [number, number];
  });
}

/** A day's `daily` and `active` lists, in key order. */
export function split_day(info: ActivityInfo | null, day: number): [AchievementInfo[], AchievementInfo[]] {
  const ranges = day_ranges(info, day);
  const groups = info?.dynamic_achievements?.[String(day)] ?? {};
  const pick = (range: [number, number] | undefined): AchievementInfo[] =>
    range
      ? Object.keys(groups)
          .filter((k) => to_int(k) >= range[0] && to_int(k) <= range[1])
          .map((k) => groups[k])
      : [];
  return [pick(ranges[0]), pick(ranges[1])];
}

function empty_host(host: Node | null): void {
  if (host) for (const child of [...host.children]) child.destroy();
}

function load_into(
  host: Node | null,
  path: string,
  script: string,
  params: unknown,
  done?: () => void,
): void {
  if (!host) return;
  brax.view.load(
    path,
    { layer: host, order: 0, script, invoke: "init", params },
    () => done?.(),
    null,
    -1,
    "active",
  );
}

const tab_props = defineProperties({
  bg: { type: "Sprite" },
  bg_frames: { type: ["SpriteFrame"] },
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  day_btns: { type: ["Node"] },
  btn_frames: { type: ["SpriteFrame"] },
  day_host: { type: "Node" },
  reds: { type: ["Node"] },
});

export class strong_road_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  bg: Sprite | null = null;
  bg_frames: SpriteFrame[] = [];
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  day_btns: Node[] = [];
  btn_frames: SpriteFrame[] = [];
  day_host: Node | null = null;
  reds: Node[] = [];

  activity_type = 0;
  page_index = 0;
  focused: number | null = null;
  can_click: boolean[] = [];

  init(params: unknown): void {
    const info = (params as { activity_info?: ActivityInfo } | null)?.activity_info;
    this.activity_type = to_num(info?.activity_type);
  }

  record(): ActivityInfo | null {
    return activity_of(this.activity_type);
  }

  override onLoad(): void {
    const info = this.record();
    const elapsed = elapsed_days(info);
    const total = total_days(info);
    this.page_index = elapsed < total ? elapsed : total - 1;
    if (this.bg) this.bg.spriteFrame = this.bg_frames[this.activity_type === EX_CARNIVAL ? 1 : 0] ?? null;
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    this.draw_days();
    brax.handler.on("strong_road_tab_notf_activity_red", this.draw_days, this);
  }

  override start(): void {
    const index = this.page_index;
    if (Number.isInteger(index) && index >= 0 && index <= 6) this.press(index + 1);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private frame(day: number, kind: 0 | 1 | 2): SpriteFrame | null {
    return this.btn_frames[(day === 6 ? 3 : 0) + kind] ?? null;
  }

  private set_frame(day: number, kind: 0 | 1 | 2): void {
    const sprite = this.day_btns[day]?.getComponent("Sprite") as Sprite | null;
    if (sprite) sprite.spriteFrame = this.frame(day, kind);
  }

  /** Locks by elapsed days and the day dots; a locked day never shows its dot. */
  draw_days(): void {
    const info = this.record();
    const elapsed = elapsed_days(info);
    for (let d = 0; d < 7; d++) {
      const open = d <= elapsed;
      this.can_click[d] = open;
      if (!open) this.set_frame(d, 2);
      const red = this.reds[d];
      if (red) red.active = open && group_of(info, d).some(claimable);
    }
  }

  onclick_day_btn(_event: unknown, data: string): void {
    this.press(to_int(data));
  }

  press(n: number): void {
    const day = n - 1;
    if (!this.can_click[day]) {
      brax.draw.tip(word_text(5198));
      return;
    }
    this.page_index = day;
    if (this.focused === day) return;
    if (this.focused !== null) this.set_frame(this.focused, 0);
    this.set_frame(day, 1);
    this.focused = day;
    empty_host(this.day_host);
    load_into(this.day_host, TASK_BOX, "strong_road_tab_task_box", {
      dynamic_achievements: group_of(this.record(), day),
      dynamic_achievement_group_index: day,
      activity_type: this.activity_type,
    });
  }
}
registerComponent("strong_road_tab", strong_road_tab);

interface ListParams {
  dynamic_achievements?: AchievementInfo[];
  dynamic_achievement_group_index?: number;
  activity_type?: number;
}

const box_props = defineProperties({
  daily: { type: "Node" },
  active: { type: "Node" },
  reds: { type: ["Node"] },
  list_host: { type: "Node" },
});

export class strong_road_tab_task_box extends Component implements PropertyValues<typeof box_props> {
  static override properties = box_props;
  daily: Node | null = null;
  active: Node | null = null;
  reds: Node[] = [];
  list_host: Node | null = null;

  day = 0;
  activity_type = 0;
  lists: [AchievementInfo[], AchievementInfo[]] = [[], []];
  focused: Node | null = null;

  init(params: unknown): void {
    const p = (params ?? {}) as ListParams;
    this.day = to_num(p.dynamic_achievement_group_index);
    this.activity_type = to_num(p.activity_type);
  }

  override onLoad(): void {
    this.lists = split_day(activity_of(this.activity_type), this.day);
    this.draw_reds();
    brax.handler.on("strong_road_tab_task_box_not_red", this.draw_reds, this);
  }

  override start(): void {
    this.onclick_daily();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  draw_reds(): void {
    this.lists = split_day(activity_of(this.activity_type), this.day);
    this.lists.forEach((list, i) => {
      if (this.reds[i]) this.reds[i].active = list.some(claimable);
    });
  }

  private open(button: Node | null, list: AchievementInfo[]): void {
    empty_host(this.list_host);
    load_into(
      this.list_host,
      TASK_LIST,
      "strong_road_tab_scrollview",
      {
        dynamic_achievements: list,
        dynamic_achievement_group_index: this.day,
        activity_type: this.activity_type,
      },
      () => {
        if (!this.node.isValid || !button) return;
        const frames = brax.resource?.tab_btn ?? [];
        const sprite_of = (n: Node | null) => n?.getComponent("Sprite") as Sprite | null;
        const old = sprite_of(this.focused);
        if (old && this.focused !== button) old.spriteFrame = frames[0] ?? old.spriteFrame;
        const now = sprite_of(button);
        if (now) now.spriteFrame = frames[1] ?? now.spriteFrame;
        this.focused = button;
      },
    );
  }

  onclick_daily(): void {
    this.open(this.daily, this.lists[0]);
  }

  onclick_active(): void {
    this.open(this.active, this.lists[1]);
  }
}
registerComponent("strong_road_tab_task_box", strong_road_tab_task_box);

const list_props = defineProperties({
  scrollview: { type: "ScrollView" },
  cell_prefab: { type: "Prefab" },
});

/** Whether an achievement's function is one that ever opens (a gate level of 9999 never does). */
export function function_listed(a: AchievementInfo): boolean {
  const param = row("function_params", a.function_param);
  if (!param) return true;
  return to_num(row("fun_open_conditions", param.need_function)?.level) !== 9999;
}

export class strong_road_tab_scrollview extends Component implements PropertyValues<typeof list_props> {
  static override properties = list_props;
  scrollview: ScrollView | null = null;
  cell_prefab: Prefab | null = null;

  achievements: AchievementInfo[] = [];
  day = 0;
  activity_type = 0;
  private queue: AchievementInfo[] = [];
  private position = 0;

  init(params: unknown): void {
    const p = (params ?? {}) as ListParams;
    this.achievements = p.dynamic_achievements ?? [];
    this.day = to_num(p.dynamic_achievement_group_index);
    this.activity_type = to_num(p.activity_type);
  }

  override onLoad(): void {
    const content = this.scrollview?.content;
    if (content) for (const child of [...content.children]) child.destroy();
    this.queue = this.achievements.filter(function_listed);
    this.position = 0;
    if (this.queue.length) this.scheduleOnce(this.step, 0.01);
  }

  private readonly step = (): void => {
    const next = this.queue.shift();
    const content = this.scrollview?.content;
    if (next && content && this.cell_prefab) {
      const node = instantiate(this.cell_prefab);
      const cell = node.getComponent("strong_road_tab_cell") as strong_road_tab_cell | null;
      cell?.init(next, this.day, () => undefined, this.position++, this.activity_type);
      content.addChild(node);
    }
    if (this.queue.length) this.scheduleOnce(this.step, 0.01);
  };
}
registerComponent("strong_road_tab_scrollview", strong_road_tab_scrollview);
