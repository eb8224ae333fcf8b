/**
 * `welfare_code_tab`: the player types a gift code and exchanges it; the server checks it and grants its
 * rewards. The code goes as typed (blanks included), with the account-server address of the
 * configuration. A code holding a line break or another control character is refused before sending: it
 * would split the command's packet into more arguments than it has.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import type { EditBox } from "../../engine/components/edit_box";
import type { Node } from "../../engine/node";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { db, is_record, word_text } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { spend } from "../../common/components/spend";

export const CODE_REFUSED_WORD = 5197;

/** True when the code holds a control character (CR, LF, tab, C0 or C1 controls, line separators). */
export function code_has_control(code: string): boolean {
  for (const ch of code) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

function account_server(): string {
  const config = (brax.res as { config?: unknown }).config;
  const server = is_record(config) && is_record(config.server) ? config.server.main : undefined;
  return typeof server === "string" ? server : "";
}

const props = defineProperties({
  exchange_btn: { type: "Node" },
  code_editBox: { type: "EditBox" },
});

export class welfare_code_tab extends Component implements PropertyValues<typeof props> {
  static override properties = props;
  exchange_btn: Node | null = null;
  code_editBox: EditBox | null = null;

  init(): void {}

  private refused(): void {
    if (!this.isValid) return;
    if (this.code_editBox) this.code_editBox.string = "";
    brax.draw.dialog(word_text(CODE_REFUSED_WORD));
  }

  onclick_exchange_btn(): void {
    const code = this.code_editBox?.string ?? "";
    if (code_has_control(code)) {
      logError("welfare_code_tab: a gift code with a control character is not sent");
      this.refused();
      return;
    }
    spend(
      this,
      brax.protocol._pack(
        brax.cmd.draw_cdkey_reward,
        String(db().user_info?.role_id ?? ""),
        code,
        account_server(),
      ),
      {
        answered: () => {
          if (this.isValid && this.code_editBox) this.code_editBox.string = "";
        },
        failed: () => this.refused(),
      },
    );
  }
}
registerComponent("welfare_code_tab", welfare_code_tab);
