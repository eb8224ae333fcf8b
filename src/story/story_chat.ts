/**
 * `story_chat`: one dialogue line of the story. Consecutive dialogue steps reuse the one view: the next
 * step redraws it through "story_chat_update_dialog"; a tap ends the view only when the next step is no
 * dialogue. The line is "side|head|name id|text"; the speaker is the player when the name id is empty.
 */
import { brax } from "../brax";
import { SpriteFrame } from "../engine/assets";
import { Component } from "../engine/component";
import type { Animation } from "../engine/components/animation";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../engine/registry";
import { step_argument, teaching_event_type, type teaching_event } from "../teaching/records";
import { apply_skip, close_self } from "./skip_rule";

export const HEAD_PATH = "images/checkpoint/checkpoint_info/checkpoint_info_head/hero_lesson_";

const props = defineProperties({
  story_chat_role_head_left_kq: { type: "Sprite" },
  story_chat_role_head_right_kq: { type: "Sprite" },
  story_chat_name_left: { type: "Label" },
  story_chat_name_right: { type: "Label" },
  story_chat_text_left: { type: "Label" },
  story_chat_text_right: { type: "Label" },
  story_chat_left_box: { type: "Node" },
  story_chat_right_box: { type: "Node" },
  story_chat_animation: { type: "Animation" },
});

export interface dialogue_line {
  side: number;
  head: string;
  name: string;
  text: string;
}

/** A line of a dialogue step; the text keeps any further bars. */
export function read_line(argument: string): dialogue_line {
  const [side = "", head = "", name = "", ...text] = argument.split("|");
  return { side: Number(side), head, name, text: text.join("|") };
}

/** The speaker: the player for an empty name id, "no data" for an id without a text. */
export function speaker(name_id: string): string {
  if (name_id.trim() === "") return String(brax.db.user_info?.nickname ?? "");
  const row = (brax.res.word_moulds as Record<string, { text?: unknown }> | undefined)?.[name_id.trim()];
  return row && typeof row.text === "string" ? row.text : "no data";
}

/** The story's own skip button steps aside while a line shows its skip: one Skip at a time. */
function story_skip_aside(aside: boolean): void {
  const skip = brax.view.find("story_skip") as { step_aside?: (aside: boolean) => void } | null;
  skip?.step_aside?.(aside);
}

export class story_chat extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  story_chat_role_head_left_kq: Sprite | null = null;
  story_chat_role_head_right_kq: Sprite | null = null;
  story_chat_name_left: Label | null = null;
  story_chat_name_right: Label | null = null;
  story_chat_text_left: Label | null = null;
  story_chat_text_right: Label | null = null;
  story_chat_left_box: Node | null = null;
  story_chat_right_box: Node | null = null;
  story_chat_animation: Animation | null = null;
  teaching_event: teaching_event | null = null;

  init(params?: { teaching_event?: teaching_event }): void {
    this.teaching_event = params?.teaching_event ?? null;
  }

  override onLoad(): void {
    if (this.teaching_event) this.draw(this.teaching_event);
    brax.handler.on("story_chat_update_dialog", (step: unknown) => this.draw(step as teaching_event), this);
    story_skip_aside(true);
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
    story_skip_aside(false);
  }

  draw(step: teaching_event): void {
    this.teaching_event = step;
    const line = read_line(step_argument(step, brax.db.user_info?.gender));
    const right = line.side === 1;
    const head = right ? this.story_chat_role_head_right_kq : this.story_chat_role_head_left_kq;
    if (head) brax.loader.load(HEAD_PATH + line.head, SpriteFrame, null, head, null, null);
    if (this.story_chat_left_box) this.story_chat_left_box.active = !right;
    if (this.story_chat_right_box) this.story_chat_right_box.active = right;
    const name = right ? this.story_chat_name_right : this.story_chat_name_left;
    const text = right ? this.story_chat_text_right : this.story_chat_text_left;
    if (name) name.string = speaker(line.name);
    if (text) text.string = line.text;
    const clip = line.side === 0 ? "story_chat_left" : right ? "story_chat_right" : "story_chat_left_s";
    this.story_chat_animation?.play(clip);
  }

  onclick_story_chat(): void {
    const engine = brax.mission_handler;
    if (engine.next_event()?.event_type !== teaching_event_type.story_chat) close_self(this, "story_chat");
    engine.execute_next_event();
  }

  onclick_story_skip_btn(): void {
    apply_skip(false);
    close_self(this, "story_chat");
  }
}
registerComponent("story_chat", story_chat);
