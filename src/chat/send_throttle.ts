/**
 * Whether a typed chat text may go out now. The times are the device clock in milliseconds of the last
 * accepted send, kept in `cache` of `db` (emptied at every login); a first send after login passes.
 */
export interface SendThrottle {
  send_message_time?: unknown;
  repeat_send_message_time?: unknown;
  send_message_text?: unknown;
}

export type SendCheck = "blank" | "repeat" | "fast" | "ok";

/** Only the plain space counts as blank, as typed. */
export function is_blank(text: string): boolean {
  return /^ *$/.test(text);
}

function since(now: number, then: unknown): number {
  const at = Number(then);
  return typeof then === "number" && Number.isFinite(at) ? (now - at) / 1000 : Infinity;
}

export function check_send(
  text: string,
  throttle: SendThrottle,
  now: number,
  speak_time: number,
  copy_speak_time: number,
): SendCheck {
  if (is_blank(text)) return "blank";
  if (text === throttle.send_message_text && since(now, throttle.repeat_send_message_time) < copy_speak_time)
    return "repeat";
  if (since(now, throttle.send_message_time) < speak_time) return "fast";
  return "ok";
}

/** Marks an accepted send. */
export function mark_sent(throttle: SendThrottle, text: string, now: number): void {
  throttle.send_message_time = now;
  throttle.repeat_send_message_time = now;
  throttle.send_message_text = text;
}

/** A typed text for one packet line: a pasted line break becomes a space, so it cannot end the line. */
export function typed_line(text: string): string {
  return text.replace(/\r\n|\r|\n/g, " ");
}
