/**
 * The shared parts of the result panels: the two footers, the increase-power block, the head-to-head
 * header, the reward list and the animated titles. Each draws itself when it loads.
 */
import { brax } from "../../brax";
import type { Label } from "../../engine/components/label";
import type { Skeleton } from "../../engine/components/skeleton";
import { Component } from "../../engine/component";
import { NodeEvent, type Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { _view } from "../../framework/view/view";
import { instantiate } from "../../engine/prefab";
import { is_record, word_text } from "../../data/access";
import { head_picture } from "../../common/icons/player_icon";
import type { fight_user_info } from "../logic/records";
import { current_fight, play_type_of, wave_result, whole } from "../scene/records";
import { reward_save, ItemType, tries_left } from "./figures";

export const BATTLE_STATISTICS = "prefabs/battle/dialogs/battle_statistics";
const OPPONENT_NAME_WORD = 4701;

const BACK_CLOSES = [
  "battle_victory",
  "battle_fail",
  "checkpoint_prepare",
  "legion_boss_info",
  "adventure_boss_strike",
];
const BUY_EVENTS: Record<number, string> = {
  202: "adventure_main_buy_fight_count",
  204: "bounty_view_buy_fight_count",
  205: "legion_boss_buy_fight_count",
};

function open_statistics(): void {
  brax.view.load(
    BATTLE_STATISTICS,
    { order: _view, script: "battle_statistics", invoke: "init", params: {} },
    null,
    null,
    1,
    "battle",
  );
}

const no_props = defineProperties({});

/** Result footer: back and statistics. */
export class battle_vic_btn extends Component {
  static override properties = no_props;
  onclick_closer(): void {
    for (const name of BACK_CLOSES) brax.view.close(name);
  }
  onclick_battle_statistics(): void {
    open_statistics();
  }
}
registerComponent("battle_vic_btn", battle_vic_btn);

/** Challenge-again footer: back (also the bounty boss dialog), challenge again and statistics. */
export class battle_vic_btn2 extends battle_vic_btn {
  override onclick_closer(): void {
    super.onclick_closer();
    brax.view.close("bounty_boss_information");
  }
  onclick_challenge(): void {
    const type = play_type_of(current_fight());
    const buy = BUY_EVENTS[type];
    if (!buy) return;
    if (tries_left(type) > 0) {
      brax.view.close("battle_victory");
      brax.view.close("battle_fail");
    } else brax.handler.emit(buy);
  }
}
registerComponent("battle_vic_btn2", battle_vic_btn2);

/** Increase-power block: its buttons are openers (hero growth, recruit, equipment); the handlers do nothing. */
export class battle_fail_increase_power extends Component {
  static override properties = no_props;
  onclick_cultivate_generals(): void {}
  onclick_recruit(): void {}
  onclick_cultivate_equipment(): void {}
}
registerComponent("battle_fail_increase_power", battle_fail_increase_power);

/**
 * One player header: the shared player icon under the head node and the name, for players (type 0) and
 * named opponents (type 1) only. Names are set as plain text; the picture id is only ever digits.
 */
export function draw_player_header(
  user: fight_user_info | undefined,
  head: Node | null,
  name: Label | null,
): void {
  if (!user || !is_record(user)) return;
  const type = whole(user.type, -1);
  if (type !== 0 && type !== 1) return;
  const prefab = brax.resource?.player_icon;
  if (head && prefab) {
    const node = instantiate(prefab);
    const icon = node.getComponent("player_icon") as
      (Component & { init(info: unknown, options: unknown): void }) | null;
    icon?.init(
      {
        id: user.id,
        head_id: head_picture(user.head_pic),
        level: user.level,
        vip_level: user.vip_level,
        frame_type: 0,
      },
      { open_mode: 0 },
    );
    head.addChild(node);
  }
  if (name) {
    const nickname = String(user.nickname ?? "");
    const template = word_text(OPPONENT_NAME_WORD);
    // one pass: the nickname is never read again as a template
    name.string = type === 1 && template.includes("%s") ? template.replace("%s", () => nickname) : nickname;
  }
}

const ko_props = defineProperties({
  player_head: { type: ["Node"] },
  player_name: { type: ["Label"] },
});

/** Head-to-head header: the winner in slot 0, the loser grayed in slot 1. */
export class battle_vic_ko extends Component implements PropertyValues<typeof ko_props> {
  static override properties = ko_props;
  player_head: Node[] = [];
  player_name: Label[] = [];

  override onLoad(): void {
    const fi = current_fight();
    if (!fi) return;
    const lost = wave_result(fi, 0) === 0;
    const [winner, loser] = lost
      ? [fi.fight_user_info_opposite, fi.fight_user_info_oursite]
      : [fi.fight_user_info_oursite, fi.fight_user_info_opposite];
    draw_player_header(winner, this.player_head[0] ?? null, this.player_name[0] ?? null);
    draw_player_header(loser, this.player_head[1] ?? null, this.player_name[1] ?? null);
    brax.draw.gray(this.player_head[1] ?? null);
  }
}
registerComponent("battle_vic_ko", battle_vic_ko);

const reward_props = defineProperties({ reward_scrollview: { type: "Node" } });

/** Reward list: every reward of the reply except activity points, in order; no row without any. */
export class battle_vic_reward_scrollview extends Component implements PropertyValues<typeof reward_props> {
  static override properties = reward_props;
  reward_scrollview: Node | null = null;

  override onLoad(): void {
    const content = this.reward_scrollview?.getComponent("ScrollView") as { content?: Node | null } | null;
    const parent = content?.content ?? this.reward_scrollview;
    const items = reward_save().filter((entry) => whole(entry[0], -1) !== ItemType.activity);
    // a Rewards caption over nothing reads as a fault
    this.node.active = items.length > 0;
    if (!parent || items.length === 0) return;
    // the whole row shows: a row wider than its view is drawn smaller to fit it, a shorter one centred
    if (parent !== this.reward_scrollview) parent.on(NodeEvent.SIZE_CHANGED, () => fit_row(parent), this);
    brax.draw.drawIcons(parent, items as never);
    fit_row(parent);
  }
}

/** Scales a row of tiles, anchored at its left, to fit the width of the view that shows it, and centres it. */
export function fit_row(content: Node): void {
  const view = content.parent;
  if (!view || !(content.width > 0) || !(view.width > 0)) return;
  const scale = Math.min(1, view.width / content.width);
  content.setScale(scale);
  content.x = -(content.width * scale) / 2 + content.anchorX * content.width * scale;
}
registerComponent("battle_vic_reward_scrollview", battle_vic_reward_scrollview);

/** An animated title: its appearing animation once, then its holding animation looping. */
function title_class(appear: string | null, hold: string) {
  const p = defineProperties({ skeleton: { type: "Skeleton" } });
  return class extends Component implements PropertyValues<typeof p> {
    static override properties = p;
    skeleton: Skeleton | null = null;
    override onLoad(): void {
      const s = this.skeleton ?? (this.node.getComponent("Skeleton") as Skeleton | null);
      if (!s) return;
      s.setCompleteListener(() => s.setAnimation(0, hold, true));
      if (appear) s.setAnimation(0, appear, false);
    }
  };
}

export const battle_vic_title_effect = title_class("animation", "animation2");
registerComponent("battle_vic_title_effect", battle_vic_title_effect);
export const battle_fail_title_effect = title_class(null, "animation2");
registerComponent("battle_fail_title_effect", battle_fail_title_effect);

const generic_props = defineProperties({
  skeleton: { type: "Skeleton" },
  animation_name: { type: "string" },
});

/** A title whose holding animation the layout names. */
export class battle_result_effect extends Component implements PropertyValues<typeof generic_props> {
  static override properties = generic_props;
  skeleton: Skeleton | null = null;
  animation_name = "";
  override onLoad(): void {
    const s = this.skeleton ?? (this.node.getComponent("Skeleton") as Skeleton | null);
    if (!s || !this.animation_name) return;
    s.setCompleteListener(() => s.setAnimation(0, this.animation_name, true));
  }
}
registerComponent("battle_result_effect", battle_result_effect);
