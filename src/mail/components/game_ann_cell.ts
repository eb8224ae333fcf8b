/**
 * `game_ann_cell`: one announcement: a header with title, date and state picture that opens and closes
 * its text. The texts are the operator's markup, shown as rich text; opening marks the announcement seen
 * at its position in the list.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { RichText } from "../../engine/components/rich_text";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import { fill } from "../../data/db_handler/chat";
import { refresh } from "../../data/listener";
import { parse_json, store, stored } from "../../notification/reads";

/**
 * Key of a stored JSON array: the index is an announcement's place in the list, the value the
 * `update_time` it had when last opened there.
 */
export const NOTICE_SEEN_KEY = "system_notice_list_update_times";
/**
 * Splits a title into name, date and state: `News&emsp;3-15&emsp;2` gives the name `News`, the
 * date parts 3 and 15 and the picture `state_pics[1]`.
 */
const FIELD = "&emsp;";
const HEADER_HEIGHT = 62;
const OPEN_ANGLE = -90;

export interface SystemNotice {
  notice_title?: unknown;
  notice_content?: unknown;
  update_time?: unknown;
  [member: string]: unknown;
}

/** The stored markers by position; a text that does not parse counts as none seen. */
export function notice_markers(): unknown[] {
  const parsed = parse_json(stored(NOTICE_SEEN_KEY), "the stored announcement times");
  // Valid JSON that is no array, such as an object, also counts as none seen, so callers can index
  // and extend the result.
  return Array.isArray(parsed) ? parsed : [];
}

const props = defineProperties({
  arrow: { type: "Node" },
  title_rich: { type: "RichText" },
  title_label: { type: "Label" },
  date_label: { type: "Label" },
  state_pic: { type: "Sprite" },
  state_pics: { type: ["SpriteFrame"] },
  content: { type: "Node" },
  content_rich: { type: "RichText" },
  content_bg: { type: "Node" },
  list_spacing: { type: "number", default: 8 },
});

export class game_ann_cell extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  arrow: Node | null = null;
  title_rich: RichText | null = null;
  title_label: Label | null = null;
  date_label: Label | null = null;
  state_pic: Sprite | null = null;
  state_pics: SpriteFrame[] = [];
  content: Node | null = null;
  content_rich: RichText | null = null;
  content_bg: Node | null = null;
  list_spacing = 8;
  notice: SystemNotice = {};
  position = 0;
  opened = false;

  /**
   * Must run before `onLoad`, which reads both fields once; a later call changes the fields but
   * redraws nothing.
   */
  init(notice: SystemNotice, position: number): void {
    this.notice = notice ?? {};
    this.position = position;
  }

  override onLoad(): void {
    // Each cell listens for the event that an opening cell emits, which is how one opening closes
    // the others.
    brax.handler.on("game_ann_cell_draw", this.other_opened, this);
    if (this.content) this.content.active = false;
    const title = this.notice.notice_title;
    // Without a title the cell keeps its labels as they are and stays closed, even at position 0,
    // because the opening comes last in this method.
    if (typeof title !== "string" || title === "") return;
    const [name, date, state] = title.split(FIELD);
    const decode = (text: string) => brax.db_handler.exchange_from(text);
    if (this.title_rich) this.title_rich.string = decode(name ?? "");
    if (this.title_label) this.title_label.node.active = false;
    if (this.content_rich) this.content_rich.string = decode(String(this.notice.notice_content ?? ""));
    if (this.date_label) {
      // The label's own text is the template, so it has to be read before the filled date replaces
      // it.
      const template = this.date_label.string;
      if (date !== undefined) this.date_label.string = fill(template, ...date.split("-"));
      else {
        // A title without a date part falls back to the month and day of `update_time`.
        const t = brax.db_handler.get_time_to_system(Number(this.notice.update_time ?? 0));
        this.date_label.string = fill(template, String(t.month), String(t.day));
      }
    }
    // States count from 1, so 2 picks index 1. A missing state, 0 or one past the end finds no
    // picture, and the sprite's node is hidden.
    const picture = state !== undefined ? this.state_pics[to_int(state) - 1] : undefined;
    if (this.state_pic) {
      this.state_pic.node.active = !!picture;
      if (picture) this.state_pic.spriteFrame = picture;
    }
    // The first announcement opens by itself and is thereby marked seen. It has to follow the text
    // assignments, since opening measures the height of `content_rich`.
    if (this.position === 0) this.onclick_game_ann_cell();
  }

  override onDestroy(): void {
    brax.handler?.targetOff(this);
  }

  onclick_game_ann_cell(): void {
    if (this.opened) {
      // A tap on an open cell leaves the bare header height of 62, while `other_opened` adds
      // `list_spacing`, giving 70 with the default.
      this.close(HEADER_HEIGHT);
      return;
    }
    this.opened = true;
    if (this.arrow) this.arrow.angle = OPEN_ANGLE;
    if (this.content) this.content.active = true;
    const content_height = this.content_rich?.node.height ?? 0;
    // A text 100 high gives a background of 160 and a cell of 222; without a background node the
    // cell keeps the header's 62.
    if (this.content_bg) this.content_bg.height = content_height + 60;
    this.node.height = HEADER_HEIGHT + (this.content_bg?.height ?? 0);
    // This cell hears its own event too; `other_opened` ignores it because the positions are
    // equal.
    brax.handler.emit("game_ann_draw", this.position, this);
    const markers = notice_markers();
    // The markers are read afresh so the other positions keep their times. Writing past the end
    // leaves holes that JSON stores as null: position 2 in an empty list gives `[null,null,time]`.
    markers[this.position] = this.notice.update_time;
    store(NOTICE_SEEN_KEY, JSON.stringify(markers));
    // Comes after the store, so whatever rereads the markers on this refresh finds the new time.
    refresh([2403, 2404]);
  }

  private other_opened(position: unknown): void {
    if (to_int(position) !== this.position) this.close(HEADER_HEIGHT + this.list_spacing);
  }

  private close(height: number): void {
    this.opened = false;
    if (this.arrow) this.arrow.angle = 0;
    if (this.content) this.content.active = false;
    if (this.content_bg) this.content_bg.height = 0;
    this.node.height = height;
  }
}
registerComponent("game_ann_cell", game_ann_cell);
