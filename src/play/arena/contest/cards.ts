/**
 * The contest's head icon `cross_server_player_icon` and contestant card `cross_server_player`. A card is
 * the line-up viewer's data source (line-up type 8) and, for rank 1 of the settlement, carries the like.
 * Contestants' names are label text; a head picture id is digits only, else 1001.
 */
import { brax } from "../../../brax";
import { SpriteFrame } from "../../../engine/assets";
import { Component } from "../../../engine/component";
import type { Button } from "../../../engine/components/button";
import type { Label } from "../../../engine/components/label";
import type { Sprite } from "../../../engine/components/sprite";
import type { Node } from "../../../engine/node";
import type { ProgressBar } from "../../../engine/components/progress_bar";
import { instantiate } from "../../../engine/prefab";
import type { Prefab } from "../../../engine/assets";
import { defineProperties, registerComponent, type PropertyValues } from "../../../engine/registry";
import { format } from "../../../framework/text/text";
import { db, is_record, word_text } from "../../../data/access";
import type { Color } from "../../../engine/math";
import { head_picture } from "../../../common/icons/player_icon";
import { config_int, read_int, role_id } from "../arena_data";
import { base_info, member, phase, rank_text, server_name, user_info_of, type Json } from "./contest_data";
import { spend } from "../../../common/components/spend";

const SM_HEAD = "images/icon/sm_head/";

/**
 * Takes an unset label and a missing value alike: null and undefined are shown as empty text, not
 * as those words.
 */
function put(label: Label | null, text: unknown): void {
  if (label) label.string = String(text ?? "");
}

export interface IconInput {
  id?: unknown;
  head_id?: unknown;
  level?: unknown;
  vip_level?: unknown;
  frame_type?: number;
}

/**
 * A null result is the sign for an empty place, and the icon then draws only the default head.
 */
export function icon_input(user: Json | null): IconInput | null {
  if (!user) return null;
  return {
    id: user.userId,
    head_id: user.head_pic,
    level: user.level,
    vip_level: user.vip_level,
    frame_type: 0,
  };
}

const icon_props = defineProperties({
  head: { type: "Sprite" },
  level_bg: { type: "Node" },
  level: { type: "Label" },
  vip: { type: "Node" },
  vip_label: { type: "Label" },
  champion_effect: { type: "Node" },
  top_effect: { type: "Node" },
  top_box: { type: "Sprite" },
  rank_number: { type: "Label" },
  victory: { type: "Node" },
  flag: { type: "Node" },
  defeated: { type: "Node" },
  btn: { type: "Button" },
});

/**
 * init only stores what to show and onLoad draws it, so init has to come before the icon's node is
 * attached.
 */
export class cross_server_player_icon extends Component implements PropertyValues<typeof icon_props> {
  static override properties = icon_props;
  head: Sprite | null = null;
  level_bg: Node | null = null;
  level: Label | null = null;
  vip: Node | null = null;
  vip_label: Label | null = null;
  champion_effect: Node | null = null;
  top_effect: Node | null = null;
  top_box: Sprite | null = null;
  rank_number: Label | null = null;
  victory: Node | null = null;
  flag: Node | null = null;
  defeated: Node | null = null;
  btn: Button | null = null;
  _input: IconInput | null = null;
  /**
   * Options are compared strictly with true when drawing, so a missing or merely truthy value
   * doesn't switch a mark on.
   */
  _options: Json = {};
  /**
   * 0 means unranked. Ranks 1 to 3 get a picture, and higher numbers are written as text.
   */
  _rank = 0;

  init(input: IconInput | null, options?: Json | null, rank?: number | null): void {
    this._input = input;
    this._options = options ?? {};
    this._rank = rank ?? 0;
  }

  override onLoad(): void {
    const key = this._options.role_key;
    // Both events go to all icons at once, so each one compares the key sent with its own. The
    // comparison is strict, and both sides must be text.
    brax.handler.on("gray_corss_server_player_icon", (k: unknown) => this.grey(k === key, true), this);
    brax.handler.on("ungray_corss_server_player_icon", (k: unknown) => this.grey(k === key, false), this);
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  private grey(mine: boolean, on: boolean): void {
    // An icon without a key would equal an event sent without one. This keeps such icons out of
    // the grey-out altogether.
    if (!mine || this._options.role_key === undefined) return;
    // The defeated mark follows the grey-out, so ungreying a contestant who went on also takes the
    // mark away.
    if (this.defeated) this.defeated.active = on;
    if (on) brax.draw.gray(this.node);
    else brax.draw.ungray(this.node);
  }

  draw(): void {
    const shown = (n: Node | null, on: boolean) => n && (n.active = on);
    // Effects by rank are only the starting point: a head text with a running time limit replaces
    // them further down.
    shown(this.champion_effect, this._rank === 1);
    shown(this.top_effect, this._rank >= 2 && this._rank <= 4);
    // The marks start hidden. Victory and flag may come back through the options below, while
    // defeated is shown only by the grey event.
    for (const n of [this.victory, this.flag, this.defeated]) shown(n, false);
    const input = this._input;
    if (!input) {
      this.load_head("");
      // An empty card hands its icon rank 1, which has just lit the champion effect, so both
      // effects are switched off again here.
      shown(this.champion_effect, false);
      shown(this.top_effect, false);
      shown(this.level_bg, false);
      shown(this.vip, false);
      shown(this.top_box?.node ?? null, false);
      shown(this.rank_number?.node ?? null, false);
      return;
    }
    const level = read_int(input, "level");
    // Level 0 or a missing level hides the badge and leaves its text alone.
    shown(this.level_bg, level > 0);
    if (level > 0 && this.level) this.level.string = format(this.level.string || "%s", level);
    // The head text can hold three parts: picture, effect number and end time. With "1005,2,900"
    // and a present time of 500, picture 1005 gets the top effect. At 901 the effects chosen by
    // rank remain.
    const parts = String(input.head_id ?? "").split(",");
    if (parts.length >= 3 && Number(parts[2]) >= brax.db_handler.sstime()) {
      shown(this.champion_effect, Number(parts[1]) === 1);
      shown(this.top_effect, Number(parts[1]) !== 1);
    }
    this.load_head(parts[0]);
    const vip = read_int(input, "vip_level");
    shown(this.vip, vip > 0 && this._options.hide_vip !== true);
    // The label is filled even when the VIP node is hidden, so visibility rests on the node alone.
    put(this.vip_label, vip);
    const rank = this._rank;
    if (rank > 0) {
      const top = rank <= 3;
      shown(this.top_box?.node ?? null, top);
      // The pictures are stored from index 0, so rank 1 takes entry 0. If they are not loaded, the
      // frame is set to null instead of keeping an earlier one.
      if (top && this.top_box)
        this.top_box.spriteFrame =
          ((brax.resource?.rank_top_pics_1 ?? []) as SpriteFrame[])[rank - 1] ?? null;
      // Picture and number exclude each other: rank 3 shows the box and rank 4 the text. Rank 4
      // still has the top effect, whose range ends one later.
      shown(this.rank_number?.node ?? null, !top);
      put(this.rank_number, rank_text(rank));
    } else {
      // Without a rank the box appears only on request and keeps the frame it already has, since
      // none is chosen here.
      shown(this.top_box?.node ?? null, this._options.show_top_box === true);
      shown(this.rank_number?.node ?? null, false);
    }
    shown(this.victory, this._options.show_victory === true);
    shown(this.flag, this._options.show_flag === true);
    if (this.btn) this.btn.interactable = this._options.disable_touch !== true;
  }

  /** Another player's head text names a picture path: digits only, else the default head. */
  private load_head(first: string): void {
    if (this.head) brax.loader.load(SM_HEAD + head_picture(first), SpriteFrame, null, this.head, null, null);
  }
}
registerComponent("cross_server_player_icon", cross_server_player_icon);

const card_props = defineProperties({
  icon: { type: "Node" },
  cross_server_player_icon: { type: "Prefab", path: "prefabs/play/arena/componets/cross_server_player_icon" },
  player_name: { type: "Label" },
  union_name: { type: "Label" },
  server: { type: "Label" },
  message_bg: { type: "Node" },
  like_btn: { type: "Button" },
  like_count: { type: "Label" },
  btn: { type: "Button" },
  /** The labels' colours: [0] another contestant, [1] the player. */
  colors: { type: ["Color"] },
});

/**
 * init resolves the contestant and onLoad draws the card once, creating the icon inside it. The
 * grey events reach the card first, which passes them on to its icon.
 */
export class cross_server_player extends Component implements PropertyValues<typeof card_props> {
  static override properties = card_props;
  icon: Node | null = null;
  cross_server_player_icon: Prefab | null = null;
  player_name: Label | null = null;
  union_name: Label | null = null;
  server: Label | null = null;
  message_bg: Node | null = null;
  like_btn: Button | null = null;
  like_count: Label | null = null;
  btn: Button | null = null;
  colors: Color[] = [];

  _arena_player_type = 8;
  _rank_info: Json | null = null;
  _cross_data: unknown = null;
  /**
   * Only rank 1 shows the like button. The knock-out screen passes 0, so its cards have neither
   * rank nor like.
   */
  _user_rank_number = 0;
  _chapter_id = 0;
  _role_id = 0;
  _options: Json | null = null;

  init(record?: unknown, rank_row?: Json | null, rank = 0, options?: Json | null): void {
    // A record given directly wins over the rank row, whose userShowInfo is used otherwise. With
    // neither, the source is null and the card counts as empty.
    const source = record ?? (rank_row ? rank_row.userShowInfo : null);
    this._rank_info = user_info_of(source);
    // The line-up is taken only from a source that is an object; in any other case it stays null.
    this._cross_data = is_record(source) ? (source.formation_positions ?? null) : null;
    // The role id lies beside the user info: in the record itself when that is an object, else in
    // the rank row and not in its userShowInfo.
    this._role_id = read_int(is_record(record) ? record : rank_row, "roleId");
    this._user_rank_number = rank;
    this._options = options ?? null;
    this._chapter_id = config_int("global_war_chapter_id");
  }

  override onLoad(): void {
    const key = this._options?.role_key;
    brax.handler.on(
      "gray_corss_server_player",
      (k: unknown) => {
        // Cards made without a role_key ignore the event, even one sent with no key.
        if (k !== key || key === undefined) return;
        brax.draw.gray(this.node);
        // The icon listens to an event name of its own, so the card repeats the key under that
        // name. This is what brings up the icon's defeated mark.
        brax.handler.emit("gray_corss_server_player_icon", k);
      },
      this,
    );
    brax.handler.on(
      "ungray_corss_server_player",
      (k: unknown) => {
        if (k !== key || key === undefined) return;
        brax.draw.ungray(this.node);
        brax.handler.emit("ungray_corss_server_player_icon", k);
      },
      this,
    );
    // The handlers are registered before this, and drawing adds the icon, which registers its own.
    // A grey event sent after the card is attached finds both listening.
    this.draw();
  }

  override onDestroy(): void {
    brax.handler.targetOff(this);
  }

  /**
   * Meant to run once per card, because it adds an icon without removing an earlier one. To show
   * someone else, build a new card as draw_cards does.
   */
  draw(): void {
    const user = this._rank_info;
    if (this._options?.disable_touch === true && this.btn) this.btn.interactable = false;
    if (this.icon && this.cross_server_player_icon) {
      const node = instantiate(this.cross_server_player_icon);
      const icon = node.getComponent("cross_server_player_icon") as cross_server_player_icon | null;
      if (user)
        icon?.init(
          icon_input(user),
          {
            open_mode: 0,
            disable_touch: true,
            hide_vip: false,
            ...(this._options
              ? {
                  show_flag: this._options.show_flag === true,
                  show_top_box: this._options.show_top_box,
                  role_key: this._options.role_key,
                }
              : {}),
          },
          this._user_rank_number,
        );
      else icon?.init(null, { open_mode: 0, disable_touch: true, hide_vip: true }, 1);
      // The icon is attached after its init, since its onLoad reads the key and the input stored
      // there.
      this.icon.addChild(node);
    }
    const shown = (n: Node | null | undefined, on: boolean) => n && (n.active = on);
    if (user) {
      // Ids are compared as text, so 25 and "25" are the same player. An empty id is ruled out
      // first; otherwise two missing ids would count as a match.
      const own = String(user.uid ?? "") !== "" && String(user.uid) === String(db().user_info?.uid ?? "");
      const color = this.colors[own ? 1 : 0];
      // If the colour list lacks the entry, the labels keep the colours they have.
      if (color)
        for (const l of [this.player_name, this.union_name, this.server]) if (l) l.node.color = color;
      put(this.player_name, user.nick_name);
      const p = phase() ?? 0;
      // During phases 7 to 18 the union name is hidden and the card shows name and server. In
      // phase 6 or 19 it is visible again.
      shown(this.union_name?.node, !(p >= 7 && p <= 18));
      put(this.union_name, user.union_name);
      put(this.server, server_name(user.serverId));
    } else if (this._options?.is_ready_start === true) {
      // A waiting card has no contestant, so name and server give way to the message.
      shown(this.player_name?.node, false);
      shown(this.server?.node, false);
      shown(this.message_bg, true);
      // The union label is reused for the waiting message, which is why it isn't hidden with the
      // other two.
      put(this.union_name, word_text(8176));
    } else {
      // An empty place that isn't waiting shows no text at all, just the default head of its icon.
      for (const n of [this.player_name?.node, this.union_name?.node, this.server?.node, this.message_bg])
        shown(n, false);
    }
    const like = this._user_rank_number === 1 && !!this.like_btn;
    shown(this.like_btn?.node, like);
    if (like && this.like_btn) {
      put(this.like_count, read_int(member("cross_fight_subarea_rank"), "totalGiveALike"));
      // The like counts as given if either the contest's base info or the reply to an earlier like
      // says so. The reply covers a card rebuilt before the base info is renewed.
      const done = !!base_info().giveALike || !!member("cross_fight_give_a_like")?.giveALikeStatus;
      this.like_btn.interactable = !done;
    }
  }

  check_btn(): boolean {
    // Answers whether the card may react to a press: it needs touch left on and a contestant to
    // show.
    if (this._options?.disable_touch === true) return false;
    return this._rank_info !== null;
  }

  onclick_like_btn(): void {
    const button = this.like_btn;
    // A button disabled by an earlier like stops here, so no second request is sent.
    if (!button?.interactable) return;
    spend(this, brax.protocol.pack(role_id(), brax.cmd.cross_fight_game_give_a_like), {
      answered: () => {
        // The window may have closed while the request was under way, and its labels must then be
        // left alone.
        if (!this.isValid) return;
        button.interactable = false;
        // The new count is the held total plus one, so 41 becomes 42 without asking for the
        // ranking again.
        put(this.like_count, read_int(member("cross_fight_subarea_rank"), "totalGiveALike") + 1);
      },
    });
  }
}
registerComponent("cross_server_player", cross_server_player);

const progress_props = defineProperties({
  monday: { type: ["Sprite"], count: 7 },
  monday_pics: { type: ["SpriteFrame"] },
  progress: { type: "ProgressBar" },
});

/** `cross_game_progress`: the contest's schedule: the day marker of the host's phase and the time bar. */
export class cross_game_progress extends Component implements PropertyValues<typeof progress_props> {
  static override properties = progress_props;
  monday: Sprite[] = [];
  monday_pics: SpriteFrame[] = [];
  progress: ProgressBar | null = null;
  _map_state = 1;

  init(params: { data_source?: { _map_state?: unknown } | null } | null): void {
    // A missing host, or a state of 0 or less, counts as state 1 and marks the first day.
    const p = read_int(params?.data_source ?? {}, "_map_state");
    this._map_state = p > 0 ? p : 1;
  }

  override onLoad(): void {
    // All markers get the ordinary picture first, so the single one replaced below is the only one
    // that stands out.
    for (const marker of this.monday) if (marker) marker.spriteFrame = this.monday_pics[1] ?? null;
    // States 1 to 3 mean the first marker and 4 to 6 the second. From 7 on the result is -1 and no
    // marker is picked out.
    const day = this._map_state <= 3 ? 0 : this._map_state <= 6 ? 1 : -1;
    if (day >= 0 && this.monday[day]) this.monday[day].spriteFrame = this.monday_pics[0] ?? null;
    // The bar is a fixed step, not a running clock: 0.2 on the second day and 0 otherwise, also
    // from state 7 on.
    if (this.progress) this.progress.progress = day === 1 ? 0.2 : 0;
  }
}
registerComponent("cross_game_progress", cross_game_progress);
