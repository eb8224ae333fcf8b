/**
 * `friend_view`: the friends window: the friends page, the finding page and the applications page, each a
 * registered screen its page button's Opener loads once and then hides and shows. No page opens before the
 * server has answered the window's first request.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { to_int } from "../../data/access";
import { refresh } from "../../data/listener";
import type { Opener, OpenerClickInfo } from "../../framework/components/opener";
import { role } from "../friend_data";

const props = defineProperties({
  friend_list_btn: { type: "Opener" },
  apply_btn: { type: "Opener" },
  apply_list_btn: { type: "Opener" },
  /** The highlight sprite of each page button, in page order. */
  highlights: { type: ["Node"] },
});

export class friend_view extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  friend_list_btn: Opener | null = null;
  apply_btn: Opener | null = null;
  apply_list_btn: Opener | null = null;
  highlights: Node[] = [];
  page_index = 0;
  /**
   * The page now shown, as an index into openers() and highlights; -1 means that none has been
   * opened.
   */
  current_page = -1;
  current_window_name = "";

  init(params?: { page_index?: unknown } | null): void {
    // Anything other than 1 or 2 falls back to the friends page, so a missing index or 7 gives 0
    // and openers() is indexed within its three entries.
    const page = to_int(params?.page_index);
    this.page_index = page === 1 || page === 2 ? page : 0;
  }

  private openers(): (Opener | null)[] {
    return [this.friend_list_btn, this.apply_btn, this.apply_list_btn];
  }

  override onLoad(): void {
    // The flags are cleared before the request is sent, leaving the choice of the first page to
    // the answer.
    for (const opener of this.openers()) if (opener) opener.startLoad = false;
    brax.http.post(brax.protocol.pack(role(), brax.cmd.friend_initialize), () => {
      if (!this.isValid) return;
      // With -1 here, switch_page cannot mistake the first page for the one already shown and
      // return early.
      this.current_page = -1;
      // This clicks the page's button in code, so the first page opens by the same route as a
      // player's tap.
      this.openers()[this.page_index]?.onClick(null, null);
      refresh([2501, 2502, 2503]);
    });
  }

  override onEnable(): void {
    brax.view.hide("home");
  }

  override onDestroy(): void {
    // The pages are screens of their own and must be closed by name along with the window. The
    // home screen hidden in onEnable comes back after them.
    for (const name of ["friend_list_tab", "friend_apply_tab", "friend_apply_list_tab"])
      brax.view?.close(name);
    brax.view?.show("home");
  }

  onclick_friend_list_btn(_e: unknown, info: OpenerClickInfo): void {
    this.switch_page(0, info);
  }

  onclick_apply_btn(_e: unknown, info: OpenerClickInfo): void {
    this.switch_page(1, info);
  }

  onclick_apply_list_btn(_e: unknown, info: OpenerClickInfo): void {
    this.switch_page(2, info);
  }

  onclick_close_btn(): void {
    // A window the view manager knows is closed through it; one placed in a scene some other way
    // is not found under the name and destroys its own node.
    if (brax.view.find("friend_view") === this) brax.view.close("friend_view");
    else this.node.destroy();
  }

  private switch_page(page: number, info: OpenerClickInfo): void {
    if (page === this.current_page) return;
    // The old page is hidden before current_window_name is overwritten below, while its name is
    // still known.
    if (this.current_window_name) brax.view.hide(this.current_window_name);
    if (this.current_page >= 0 && this.highlights[this.current_page])
      this.highlights[this.current_page].active = false;
    if (this.highlights[page]) this.highlights[page].active = true;
    this.current_page = page;
    this.current_window_name = info.target.window_name;
    const screen = brax.view.find(this.current_window_name);
    // A page seen before was hidden by an earlier switch and has to be shown again. One that is
    // not found yet, or is already active, is left to its Opener.
    if (screen && !screen.node.active) brax.view.show(this.current_window_name);
  }
}
registerComponent("friend_view", friend_view);
