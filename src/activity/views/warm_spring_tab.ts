/**
 * The spring accumulated recharge (types 319 and 320): `warm_spring_tab` lists one `warm_spring_cell` per
 * tier with the player's total as read on the first unfinished tier; a tier is claimed with operation
 * code 3 and redraws its own button.
 */
import { brax } from "../../brax";
import type { Prefab } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll_view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { row, to_num, word_text } from "../../data/access";
import type { AchievementInfo, ActivityInfo } from "../../data/records";
import { format } from "../../framework/text/text";
import { REWARD_OPTIONS, draw_claim_state } from "../components/achievement_row";
import { activity_claim, emit_claimed } from "../components/claim";
import { activity_of, closing_text, group_of, place_of, set_text } from "../components/event_reads";
import { spend } from "../../common/components/spend";

const SPRING_CLAIM = 3;

/** The total shown: the done value of the first tier still below its target; empty when all are done. */
export function spring_total(tiers: readonly AchievementInfo[]): string {
  // With the tiers "100/100", "250/300" and "250/500" the first is complete, so the second
  // supplies "250". The text is returned unchanged, not as a number. A tier without a state
  // compares equal on both sides and is passed over.
  for (const t of tiers) {
    const [done = "", target = ""] = String(t.complete_states ?? "").split("/");
    if (to_num(done) < to_num(target)) return done;
  }
  return "";
}

/** The first three rewards named: a prop by its name word, anything of mould 0 or less by word 4101. */
export function reward_lines(rewards: readonly number[][]): string[] {
  // The second and third numbers of a reward are its mould and count; the first is not needed for
  // the text. A reward of 5,12,3 reads as the name of prop 12 followed by "x3", and 5,0,200 as
  // word 4101 followed by "x200".
  return rewards.slice(0, 3).map(([, mould, count]) => {
    const name = mould > 0 ? word_text(row("prop_moulds", mould)?.prop_name) : word_text(4101);
    return `${name}x${String(count)}`;
  });
}

const tab_props = defineProperties({
  closing_data: { type: "Label" },
  closing_data_string: { type: "string", default: "Ends %s-%s-%s %s:%s" },
  info: { type: "Label" },
  total: { type: "Label" },
  scrollview: { type: "ScrollView" },
  warm_spring_cell: { type: "Prefab" },
});

/**
 * Everything is drawn once in `onLoad`, and the class listens to no event. After a claim the cell
 * updates its own button, while the total and the rows stay as this class drew them.
 */
export class warm_spring_tab extends Component implements PropertyValues<typeof tab_props> {
  static override properties = tab_props;
  closing_data: Label | null = null;
  closing_data_string = "Ends %s-%s-%s %s:%s";
  info: Label | null = null;
  total: Label | null = null;
  scrollview: ScrollView | null = null;
  warm_spring_cell: Prefab | null = null;

  activity_info: ActivityInfo | null = null;

  init(params: unknown): void {
    this.activity_info = (params as { activity_info?: ActivityInfo } | null)?.activity_info ?? null;
  }

  override onLoad(): void {
    // The current record is preferred, and the one handed to `init` serves when the lookup finds
    // none. With neither, the closing label is set to an empty text.
    const info = activity_of(this.activity_info?.activity_type) ?? this.activity_info;
    set_text(this.closing_data, info ? closing_text(this.closing_data_string, info.end_time) : "");
    set_text(this.info, word_text(7164));
    const content = this.scrollview?.content;
    // The children are copied into a new array first, so destroying them cannot disturb the loop.
    // This clears whatever the list held before the tiers are added.
    if (content) for (const child of [...content.children]) child.destroy();
    const tiers = group_of(info, 0);
    // Written before the check below, so the total appears even when the scroll view or the cell
    // prefab is missing.
    set_text(this.total, spring_total(tiers));
    if (!content || !this.warm_spring_cell) return;
    tiers.forEach((tier, key) => {
      const node = instantiate(this.warm_spring_cell!);
      // `this.warm_spring_cell` is the prefab, while the type in the cast is the class of the same
      // name. `init` runs before the node joins the list because the cell's `onLoad` reads the
      // tier.
      (node.getComponent("warm_spring_cell") as warm_spring_cell | null)?.init(key, tier);
      content.addChild(node);
    });
  }
}
registerComponent("warm_spring_tab", warm_spring_tab);

const cell_props = defineProperties({
  title: { type: "Label" },
  reward_text: { type: "Label" },
  reward_layout: { type: "Node" },
  collect_btn: { type: "Node" },
  claimed: { type: "Node" },
});

/**
 * One cell serves both activity types: it works out its type and group from the tier itself, so
 * the tab does not have to pass them.
 */
export class warm_spring_cell extends Component implements PropertyValues<typeof cell_props> {
  static override properties = cell_props;
  title: Label | null = null;
  reward_text: Label | null = null;
  reward_layout: Node | null = null;
  collect_btn: Node | null = null;
  claimed: Node | null = null;

  key = 0;
  tier: AchievementInfo = {};

  init(key: number, tier: AchievementInfo): void {
    this.key = key;
    this.tier = tier;
  }

  override onLoad(): void {
    set_text(this.title, format(word_text(8094), this.tier.additional_states ?? ""));
    // The first reward set is used for both the text and the icons. The text stops after three
    // rewards, but the icons are given the full set. Without a set both receive an empty list.
    const rewards = this.tier.reward_infos?.[0] ?? [];
    set_text(this.reward_text, reward_lines(rewards).join("\n"));
    if (this.reward_layout) brax.draw.drawIcons(this.reward_layout, rewards, REWARD_OPTIONS, -1, true);
    this.draw_button();
  }

  draw_button(): void {
    // The shared drawing function works with a button, a claimed mark and a red mark. This cell
    // has no red mark, hence the null.
    draw_claim_state(
      { draw_btn: this.collect_btn, claimed: this.claimed, red: null },
      to_num(this.tier.reward_states),
    );
  }

  onclick_collect_btn(): void {
    const { type, group } = place_of(this.tier);
    const info = activity_of(type);
    // When the activity is no longer in the data there is no id to claim with, so the press does
    // nothing.
    if (!info) return;
    spend(this, activity_claim(info.id, type, group, to_num(this.tier.achievement_index), [SPRING_CLAIM]), {
      answered: () => {
        if (!this.node.isValid) return;
        // The button is drawn from the same tier object as before, so its new look depends on the
        // answer having updated that object's `reward_states`. The cell redraws itself before
        // others are told of the claim.
        this.draw_button();
        emit_claimed(type);
      },
    });
  }
}
registerComponent("warm_spring_cell", warm_spring_cell);
