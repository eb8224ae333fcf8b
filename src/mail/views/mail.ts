/**
 * `mail`: the inbox window: the system, friends' and announcement tabs, each a screen its tab button's
 * Opener loads; the window keeps one tab screen at a time.
 */
import { brax } from "../../brax";
import type { SpriteFrame } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import { refresh } from "../../data/listener";
import type { OpenerClickInfo } from "../../framework/components/opener";

const props = defineProperties({
  /** Not chosen, chosen. */
  system_btn_pics: { type: ["SpriteFrame"] },
});

/**
 * `current_button` and `current_view_name` describe the same tab and change together in `chosen`.
 * The tab buttons report there, and the next choice relies on both to undo the last one.
 */
export class mail extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  system_btn_pics: SpriteFrame[] = [];
  current_button: Node | null = null;
  current_view_name = "";

  init(): void {
    const role = to_int(brax.db.user_info?.role_id);
    // The reply can come after the window was closed, hence the `isValid` check before the
    // refresh.
    brax.http.post(brax.protocol.pack(role, brax.cmd.get_user_mail), () => {
      if (this.isValid) refresh([2401, 2402]);
    });
  }

  /**
   * Home is hidden while the window is up and shown again in `onDestroy`, so the two calls must
   * stay a pair.
   */
  override onEnable(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    brax.view?.show("home");
  }

  onclick_system_btn(_event: unknown, info: OpenerClickInfo): void {
    this.chosen(info);
  }

  onclick_friends_btn(_event: unknown, info: OpenerClickInfo): void {
    this.chosen(info);
  }

  onclick_notice_btn(_event: unknown, info: OpenerClickInfo): void {
    this.chosen(info);
  }

  /**
   * Closing by name is right just when the view service holds this very instance under "mail".
   * Otherwise the node is destroyed directly, so another window of that name is not closed by
   * mistake.
   */
  onclick_close_btn(): void {
    if (brax.view.find("mail") === this) brax.view.close("mail");
    else this.node.destroy();
  }

  /**
   * Going from the system tab to the announcements closes the old view by its name, gives the old
   * button picture 0 and the new one picture 1, then records the new pair. The fields must be
   * written last, since the steps before them read the old values. On the first choice the name is
   * empty and the button null, so nothing is closed or reset.
   */
  private chosen(info: OpenerClickInfo): void {
    const button = info.target.node;
    if (button === this.current_button) return;
    const opened = info.view as Component | null;
    const name = opened?.className ?? "";
    if (this.current_view_name && this.current_view_name !== name) brax.view.close(this.current_view_name);
    this.picture(this.current_button, 0);
    this.picture(button, 1);
    this.current_button = button;
    this.current_view_name = name;
  }

  /**
   * A missing button, sprite or frame leaves the picture as it is.
   */
  private picture(button: Node | null, which: number): void {
    const sprite = button?.getComponent("Sprite") as Sprite | null | undefined;
    const frame = this.system_btn_pics[which];
    if (sprite && frame) sprite.spriteFrame = frame;
  }
}
registerComponent("mail", mail);
