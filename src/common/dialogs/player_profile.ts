/**
 * What the player card and its two dialogs share: the head picture text, the name rules, and the one
 * command that changes the player's own profile.
 */
import { brax } from "../../brax";
import { config_param, db } from "../../data/access";
import { playerText } from "../../framework/net/protocol";
import type { HttpCallback } from "../../framework/net/http";
import { logError } from "../../framework/utils/log";
import { post_plain } from "./services";

/** The head picture of a `head_pic` text: picture number, frame kind, frame expiry (server time). */
export interface HeadPic {
  picture: string;
  frame_kind: string | undefined;
  expiry: number | undefined;
}

export function head_pic(text: unknown): HeadPic {
  const [picture = "", frame_kind, expiry] = String(text ?? "").split(",");
  const when = expiry === undefined || expiry === "" ? undefined : Number(expiry);
  return { picture, frame_kind, expiry: when !== undefined && Number.isFinite(when) ? when : undefined };
}

/** The sprite of a head picture number. */
export function head_sprite(picture: unknown): string {
  return `images/icon/sm_head/${String(picture)}`;
}

/** Bytes as the name rule counts them: a 16-bit unit below 256 is 1 byte, any other 2. */
export function name_bytes(name: string): number {
  let bytes = 0;
  for (let i = 0; i < name.length; i++) bytes += name.charCodeAt(i) < 256 ? 1 : 2;
  return bytes;
}

/** True when the name holds a control character (a line break above all). */
export function has_control_character(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c < 0xa0) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

/** The least and most bytes of a name, from `single_name_bytes`. */
export function name_limits(): { min: number; max: number } {
  const [min, max] = String(config_param("single_name_bytes") ?? "")
    .split(",")
    .map((c) => parseInt(c, 10));
  if (!Number.isFinite(min) || !Number.isFinite(max)) logError("single_name_bytes is not two numbers");
  return { min: Number.isFinite(min) ? min : 1, max: Number.isFinite(max) ? max : Infinity };
}

/** The diamond price of a rename after the first: the count of `user_change_name_cost`. */
export function rename_price(): number {
  const price = parseInt(String(config_param("user_change_name_cost") ?? "").split(",")[2] ?? "", 10);
  if (!Number.isFinite(price)) logError("user_change_name_cost has no price");
  return Number.isFinite(price) ? price : Infinity;
}

/**
 * Sends the player's own profile: role id, 2, gender, head picture, name, 0. The name is player text and
 * goes in only once checked; false when it could not be sent.
 */
export function send_profile(head: string, nickname: string, success: HttpCallback): boolean {
  const user = db().user_info;
  let name;
  try {
    name = playerText(nickname);
  } catch (error) {
    logError("the name cannot be sent", error);
    return false;
  }
  return post_plain(
    [brax.cmd.user, Number(user?.role_id), 2, String(user?.gender ?? ""), head, name, 0],
    success,
  );
}
