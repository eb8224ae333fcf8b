/**
 * `vip_privilege`: one page per VIP level with its privileges and its gift, the progress to the next
 * level and a marquee of VIP broadcasts. Pages run from 1 to the configured highest level (16 at most).
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress_bar";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, table, to_num, word_text } from "../../data/access";
import { parse_server_json } from "../../framework/net/server_values";
import { format } from "../../framework/text/text";
import { refresh_red_dots, set_enabled } from "../components/claim";
import { instantiate } from "../../engine/prefab";
import { own_vip_level, vip_level_limit, vip_progress } from "../components/vip_progress";
import { chat_plain_text } from "./month_card";
import { spend } from "../../common/components/spend";

/**
 * Caps last_page, so a configured limit above 16 still gives no page past 16.
 */
const PAGES = 16;

const props = defineProperties({
  become_label: { type: "Label" },
  progress: { type: "ProgressBar" },
  value_label: { type: "Label" },
  highest_label: { type: "Node" },
  level_label: { type: "Label" },
  benefits_title: { type: "Label" },
  red_label: { type: "Label" },
  black_label: { type: "Label" },
  gift_layout: { type: "Node" },
  left_btn: { type: "Node" },
  right_btn: { type: "Node" },
  collect_btn: { type: "Node" },
  collected: { type: "Node" },
  marquee: { type: "Node" },
  marquee_content: { type: "Node" },
  marquee_line: { type: "Label" },
});

/** How fast the marquee's lines climb through its window, in points per second. */
export const MARQUEE_SPEED = 30;

/** The last page: the configured highest level, within 1 to 16. */
export function last_page(): number {
  // The inner max lifts a limit of 0 to page 1 and the outer min caps it: 20 gives 16, while 12
  // stays 12.
  return Math.min(PAGES, Math.max(1, vip_level_limit()));
}

/** The `vips` row of a level with its key (the gift id). */
export function vip_row(level: number): { gift_id: string; row: Record<string, unknown> } | null {
  // The level is matched against the row's column, not the key, because the key is the gift id
  // that gift_claimed and the claim request need. If two rows had the same level, the first would
  // win.
  for (const [id, row] of Object.entries(table("vips")))
    if (to_num(row.vip_level) === level) return { gift_id: id, row };
  return null;
}

/** The word texts of a "word,value,value|..." list, each filled with its two values, one per line. */
export function privilege_lines(text: unknown): string {
  // A page without a `vips` row arrives here as undefined and gets an empty text instead of an
  // exception.
  if (typeof text !== "string" || text === "") return "";
  // The entry "12,5,10" becomes the text of word 12 filled with "5" and "10". A missing value is
  // filled in as empty text, so an entry of just "12" still makes a line.
  return text
    .split("|")
    .map((entry) => entry.split(","))
    .map(([word, a, b]) => format(word_text(word), a ?? "", b ?? ""))
    .join("\n");
}

/**
 * Looks the gift up by the key that vip_row returns. Any truthy state counts as claimed; a missing
 * state map or entry counts as not claimed.
 */
function gift_claimed(gift_id: string): boolean {
  const states = db().user_status?.vip_gift_states;
  return is_record(states) && !!states[gift_id];
}

/** The VIP broadcast of a marquee message: "nickname" and "vip_level" of its first element's format. */
export function marquee_values(message: unknown): { nickname: string; vip_level: string } | null {
  if (!is_record(message)) return null;
  const parsed = parse_server_json(message.chat_text, "VIP broadcast");
  // An empty array gives undefined here, which fails the record test on the next step and ends in
  // null, so draw_marquee skips the message.
  const first: unknown = Array.isArray(parsed) ? parsed[0] : null;
  const fields = is_record(first) && is_record(first.format) ? first.format : null;
  if (!fields) return null;
  return {
    nickname: chat_plain_text(String(fields.nickname ?? "")),
    vip_level: String(to_num(fields.vip_level)),
  };
}

export class vip_privilege extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  become_label: Label | null = null;
  progress: ProgressBar | null = null;
  value_label: Label | null = null;
  highest_label: Node | null = null;
  level_label: Label | null = null;
  benefits_title: Label | null = null;
  red_label: Label | null = null;
  black_label: Label | null = null;
  gift_layout: Node | null = null;
  left_btn: Node | null = null;
  right_btn: Node | null = null;
  collect_btn: Node | null = null;
  collected: Node | null = null;
  marquee: Node | null = null;
  marquee_content: Node | null = null;
  marquee_line: Label | null = null;
  /** The broadcast lines of the marquee, oldest first. */
  marquee_lines: Node[] = [];
  page = 1;
  private asked = 0;
  /**
   * Format patterns for the labels, replaced in onLoad by the labels' own strings where the labels
   * exist.
   */
  private patterns = { become: "%s %s", value: "%s/%s", level: "%s", title: "%s", line: "%s %s" };

  init(params?: unknown): void {
    // 0 means that no page was asked for; onLoad then opens the page of the player's own level.
    this.asked = is_record(params) ? to_num(params.vip_level) : 0;
  }

  override onLoad(): void {
    // The labels' initial strings hold the placeholders, so they must be read before draw_all
    // writes finished text over them. Reading them later would turn an already filled text into
    // the pattern.
    this.patterns = {
      become: this.become_label?.string ?? "%s %s",
      value: this.value_label?.string ?? "%s/%s",
      level: this.level_label?.string ?? "%s",
      title: this.benefits_title?.string ?? "%s",
      line: this.marquee_line?.string ?? "%s %s",
    };
    // This node is only the template that draw_marquee clones, so it stays hidden while each clone
    // is switched on separately.
    if (this.marquee_line) this.marquee_line.node.active = false;
    // An own level of 0 has no page and falls back to 1. A requested page is bounded too: asking
    // for 40 when the last page is 12 opens 12.
    this.page = this.clamp(this.asked > 0 ? this.asked : own_vip_level() || 1);
    this.draw_all();
    // The home view stays hidden while this window lives; onDestroy shows it again, so the two
    // calls must be kept as a pair.
    brax.view.hide("home");
    brax.handler.on("vip_privilege_update_info", this.on_purchase, this);
  }

  override onDestroy(): void {
    brax.handler.off("vip_privilege_update_info");
    brax.view.show("home");
  }

  /**
   * Keeps `page` a whole number from 1 to last_page(): with a last page of 12, 3.7 gives 3, 0
   * gives 1 and 15 gives 12. The arrow handlers rely on this instead of checking the ends
   * themselves.
   */
  private clamp(page: number): number {
    return Math.min(last_page(), Math.max(1, Math.floor(page)));
  }

  /**
   * Leaves the page being browsed and goes to the player's current level, then redraws progress,
   * marquee and page together.
   */
  private on_purchase(): void {
    this.page = this.clamp(own_vip_level() || 1);
    this.draw_all();
  }

  draw_all(): void {
    this.draw_progress();
    this.draw_marquee();
    this.draw_page();
  }

  draw_progress(): void {
    const p = vip_progress();
    // There is no next level to show at the limit: with a limit of 12, level 12 gives 13 > 12. The
    // bar is then full, the "become" line hides and the highest-level node appears.
    const top = p.level + 1 > p.limit;
    if (this.become_label) {
      this.become_label.node.active = !top;
      this.become_label.string = format(this.patterns.become, String(p.top_up), p.level + 1);
    }
    if (this.progress) this.progress.progress = top ? 1 : p.bar;
    if (this.value_label) this.value_label.string = format(this.patterns.value, p.experience, p.need);
    if (this.highest_label) this.highest_label.active = top;
  }

  draw_marquee(): void {
    const content = this.marquee_content;
    if (!this.marquee || !content || !this.marquee_line) return;
    // The previous clones go first; otherwise each purchase, which calls this again, would stack
    // new lines over the old ones.
    for (const line of this.marquee_lines) {
      line.destroy();
      line.removeFromParent();
    }
    this.marquee_lines = [];
    const channels = db().chat_info?.channel_infos;
    const channel = is_record(channels) ? channels["6"] : undefined;
    // A missing channel or message list becomes an empty array, which leaves no lines and makes
    // update return early.
    const list = is_record(channel) && Array.isArray(channel.chat_messages) ? channel.chat_messages : [];
    // At most the three newest entries at the end of the list are used. Unreadable ones are
    // dropped without a replacement, so fewer lines may appear.
    for (const message of list.slice(-3)) {
      const values = marquee_values(message);
      if (!values) continue;
      const line = instantiate(this.marquee_line.node);
      line.active = true;
      (line.getComponent("Label") as Label).string = format(
        this.patterns.line,
        values.nickname,
        values.vip_level,
      );
      content.addChild(line);
      this.marquee_lines.push(line);
    }
    // the lines stack downwards from the content's top; the content starts with its top at the window's top
    const step = this.marquee_line.node.height;
    const count = this.marquee_lines.length;
    content.height = count * step;
    // Offsets count from the content's centre: three lines of height 20 sit at 20, 0 and -20
    // within a content height of 60.
    this.marquee_lines.forEach((line, i) => line.setPosition(0, ((count - 1) / 2 - i) * step));
    // With a window height of 40 and a content height of 60 the centre goes to 20 - 30 = -10,
    // which puts the content's upper edge at 20, the window's top.
    content.setPosition(0, this.marquee.height / 2 - content.height / 2);
  }

  /** The marquee climbs; once its last line left the window at the top it comes in again from below. */
  override update(dt: number): void {
    const content = this.marquee_content;
    if (!this.marquee || !content || this.marquee_lines.length === 0) return;
    const top = this.marquee.height / 2;
    let y = content.y + MARQUEE_SPEED * dt;
    // `y` is the content's centre, so y minus half its height is its lower edge. With a window of
    // 40 and a content of 60, the wrap happens once y exceeds 50 and restarts at -50, where the
    // upper edge touches the window's bottom.
    if (y - content.height / 2 > top) y = -top - content.height / 2;
    content.setPosition(0, y);
  }

  draw_page(): void {
    const p = this.page;
    if (this.left_btn) this.left_btn.active = p > 1;
    if (this.right_btn) this.right_btn.active = p < last_page();
    if (this.level_label) this.level_label.string = format(this.patterns.level, own_vip_level());
    if (this.benefits_title) this.benefits_title.string = format(this.patterns.title, p);
    // Without a row the texts below are cleared, so nothing of the page shown before remains.
    const found = vip_row(p);
    if (this.red_label) this.red_label.string = privilege_lines(found?.row.vip_special_describe);
    if (this.black_label) this.black_label.string = privilege_lines(found?.row.vip_describe);
    if (this.gift_layout)
      brax.draw.drawIcons(this.gift_layout, String(found?.row.vip_gift_package ?? ""), undefined, -1, true);
    this.draw_claim();
  }

  /**
   * The claim area has three states: a page above the player's level keeps its button visible but
   * not enabled, a reached and unclaimed one enables it, and a claimed one swaps it for the
   * collected mark.
   */
  draw_claim(): void {
    const found = vip_row(this.page);
    const reached = this.page <= own_vip_level();
    const claimed = reached && !!found && gift_claimed(found.gift_id);
    if (this.collected) this.collected.active = claimed;
    const button = this.collect_btn;
    if (!button) return;
    button.active = !claimed;
    set_enabled(button, reached && !!found, reached && !!found && !claimed);
  }

  onclick_left_btn(): void {
    this.page = this.clamp(this.page - 1);
    this.draw_page();
  }

  onclick_right_btn(): void {
    this.page = this.clamp(this.page + 1);
    this.draw_page();
  }

  onclick_collect_btn(): void {
    const found = vip_row(this.page);
    // Repeats the conditions of draw_claim, so a click on a button that is visible but not
    // claimable sends no request.
    if (!found || this.page > own_vip_level() || gift_claimed(found.gift_id)) return;
    spend(
      this,
      brax.protocol.pack(String(db().user_info?.role_id ?? ""), brax.cmd.buy_vip_gift, found.gift_id),
      {
        // The answer may come after the window has closed, hence the validity test. draw_claim
        // looks at the current page, so paging on while waiting still draws the right state.
        answered: () => {
          if (!this.node.isValid) return;
          this.draw_claim();
          refresh_red_dots(3007);
        },
      },
    );
  }

  onclick_close_btn(): void {
    brax.view.close("vip_privilege");
  }
}
registerComponent("vip_privilege", vip_privilege);
