import { describe, expect, it } from "vitest";
import { cmd } from "./cmd";

describe("command table", () => {
  it.each([
    ["ship_escalate", "IShipService####escalate"],
    ["get_user_mail", "IMailService####write"],
    ["draw_all_mail_attachment", "IMailService####one_key_draw_attachment_in_mail"],
    ["friend_add", "FriendService####add_friend"],
    ["friend_apply", "FriendService####apply_friend"],
    ["union_onekey_recruit", "UnionService####one_key_recruit"],
    ["union_initailize", "UnionService####initailize"],
    ["copy_init", "CopyService####initialize"],
    ["bounty_challenge_boos_fight", "BossService####bounty_challenge_boos_fight"],
    ["ship_qigong_washsPractice", "IShipService####qigong_washsPractice"],
    ["order_get_info", "IOrderService####order_get_info"],
    ["arena_order_get_info", "ArenaService####order_get_info"],
    ["hangup_settle", "CommonService####hangup_settle"],
    ["client_report", "CommonService####client_report"],
    ["get_server_list", "##get_server_list##"],
    ["get_web_mobile_url", "##get_web_mobile_url##"],
    ["bi_forward", "ILogService#IBIService###bi_forward"],
    ["get_open_id", "WeiXinPlatformService####get_open_id"],
    ["login_init", "login_init"],
    ["send_message", "send_message"],
    ["user", "user"],
    ["user_handle", "user"],
  ] as const)("%s is sent as %s", (key, wire) => {
    expect(cmd[key]).toBe(wire);
  });

  it("holds the 204 commands, each in one of the five forms", () => {
    const values = Object.values(cmd);
    expect(values).toHaveLength(204);
    const forms = [
      /^[A-Za-z]+####[A-Za-z_]+$/, // game service
      /^##[a-z_]+##$/, // account server
      /^ILogService#IBIService###bi_forward$/,
      /^[a-z_]+$/, // plain word
    ];
    for (const value of values)
      expect(
        forms.some((form) => form.test(value)),
        value,
      ).toBe(true);
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(cmd)).toBe(true);
  });
});
