/**
 * `chat_message_click_handler`: what a tap on a formatted link does. Only the link kinds we define act
 * (an item's equipment, the VIP window); any other parameter does nothing. Ids taken from a link into a
 * packet must be whole numbers, since the link text came with the message.
 */
import { brax } from "../../brax";
import { Component } from "../../engine/component";
import { registerComponent } from "../../engine/registry";
import { is_record, to_int } from "../../data/access";
import { logError } from "../../framework/utils/log";
import { parse_server_record, read_id, report_bad_data, sample_of } from "../../framework/net/server_values";

export const EQUIP_INFO_VIEW = "prefabs/common/dialogs/equip_info_view";
export const VIP_PRIVILEGE = "prefabs/activity/views/vip_privilege";
/**
 * The first number of a link's `content` that marks an equipment item; the same value is passed to
 * the view as prop_type.
 */
const EQUIPMENT_KIND = 7;

/**
 * Takes the parsed link record; an action that needs nothing from it may ignore the argument.
 */
type LinkAction = (link: Record<string, unknown>) => void;

export class chat_message_click_handler extends Component {
  /** The only actions a link can reach, by its `type`. */
  private readonly actions: Record<string, LinkAction> = {
    item: (link) => this.touchitemCallback(link),
    "2": () => this.touch2Callback(),
  };

  /**
   * Parses the parameter, picks an action by the link's `type` and runs it. Bad input ends here: a
   * parameter that cannot be parsed returns early, and an unknown type is reported without opening
   * anything.
   */
  handler(_event: unknown, param: unknown): void {
    const link = parse_server_record(typeof param === "string" ? param : "", "chat link");
    if (!link) return;
    // The own-property test matters because `type` comes from the message: a plain lookup of
    // "constructor" or "toString" would find an inherited function and call it. String() lets the
    // number 2 and the text "2" reach the same action.
    const action = Object.prototype.hasOwnProperty.call(this.actions, String(link.type))
      ? this.actions[String(link.type)]
      : undefined;
    if (action) action(link);
    else report_bad_data("chat link", `no action for a link of type ${sample_of(String(link.type))}`);
  }

  touchitemCallback(link: Record<string, unknown>): void {
    // `content` is a comma list whose first entry is the kind: "7,2031,1" gives 7 and goes on,
    // "6,2031,1" gives 6 and returns without a report.
    const kind = to_int(String(link.content ?? "").split(",")[0]);
    if (kind !== EQUIPMENT_KIND) return;
    // Without a usable record both ids are read from an empty object, so the check below handles
    // that case too.
    const extra = is_record(link.extra_params) ? link.extra_params : {};
    const owner = read_id(extra.user_id, "chat link player id");
    const equip = read_id(extra.equip_id, "chat link equipment id");
    if (owner === null || equip === null) {
      logError("chat_message_click_handler: an equipment link without whole-number ids was ignored");
      return;
    }
    const role = to_int(brax.db.user_info?.role_id);
    // The view waits for the answer because it is filled from other_equipment_info, which is read
    // only inside this callback; if no record is there, nothing opens.
    brax.http.post(brax.protocol._pack(brax.cmd.user, role, 4, owner, equip), () => {
      const record = brax.db.other_equipment_info as Record<string, unknown> | undefined;
      if (!is_record(record)) return;
      brax.view.load(
        EQUIP_INFO_VIEW,
        {
          script: "equip_info_view",
          invoke: "init",
          params: {
            open_mode: -1,
            prop_type: EQUIPMENT_KIND,
            mould_id: to_int(record.mould_id),
            count: 1,
            equipment_info: record,
            ship_info: null,
            additional_parameter: { disable_touch: true },
          },
        },
        null,
        null,
        1,
        "active",
      );
    });
  }

  touch2Callback(): void {
    brax.view.load(
      VIP_PRIVILEGE,
      { script: "vip_privilege", invoke: "init", params: {} },
      null,
      null,
      1,
      "active",
    );
  }
}
registerComponent("chat_message_click_handler", chat_message_click_handler);
