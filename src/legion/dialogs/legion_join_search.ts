/** `legion_join_search`: asks the server for one guild by the text typed. */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { EditBox } from "../../engine/components/edit_box";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { send, typed } from "../union_data";

const props = defineProperties({
  search_box: { type: "EditBox" },
  sure_btn: { type: "Button" },
});

export class legion_join_search extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  /**
   * Takes no parameters; what is sent comes from the edit box at the moment of the click.
   */
  init(): void {}

  search_box: EditBox | null = null;
  sure_btn: Button | null = null;

  /**
   * An empty or unbound box is not stopped here: typed receives an empty string and the request
   * still goes out. The button stays off until the last callback, which prevents a second search
   * meanwhile.
   */
  onclick_sure_btn(): void {
    if (this.sure_btn) this.sure_btn.interactable = false;
    send(
      this,
      brax.cmd.union_search,
      [typed(this.search_box?.string ?? "")],
      () => {
        // Closes first, so listeners of the refresh event run after the dialog has been told to
        // go. The event carries no result with it.
        this.close();
        brax.handler.emit("legion_join_refresh");
      },
      undefined,
      () => {
        if (this.sure_btn) this.sure_btn.interactable = true;
      },
    );
  }

  onclick_close_btn(): void {
    this.close();
  }

  /**
   * Closes by name only if the registered view is this instance; otherwise it removes just its own
   * node.
   */
  private close(): void {
    if (brax.view.find("legion_join_search") === this) brax.view.close("legion_join_search");
    else this.node.destroy();
  }
}
registerComponent("legion_join_search", legion_join_search);
