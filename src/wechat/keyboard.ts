import type { Keyboard } from "../engine/canvas/renderer";
import type { WxGameApi } from "../hosts/wechat_game";
import { logError } from "../framework/utils/log";

type KeyboardApi = Pick<
  WxGameApi,
  "showKeyboard" | "hideKeyboard" | "onKeyboardInput" | "onKeyboardConfirm" | "onKeyboardComplete"
>;

/** The runtime's keyboard: one field at a time, its input and confirmation handed to that field. */
export function keyboardOf(wx: KeyboardApi): Keyboard {
  let input: ((text: string) => void) | null = null;
  let done: ((text: string) => void) | null = null;
  wx.onKeyboardInput((r) => input?.(r.value));
  wx.onKeyboardConfirm((r) => {
    const finish = done;
    input = done = null;
    finish?.(r.value);
    wx.hideKeyboard({ fail: (e) => logError("keyboard did not close:", e) });
  });
  wx.onKeyboardComplete((r) => {
    const finish = done;
    input = done = null;
    finish?.(r.value);
  });
  return {
    open(field, onInput, onDone) {
      input = onInput;
      done = onDone;
      wx.showKeyboard({
        defaultValue: field.text,
        maxLength: field.maxLength >= 0 ? field.maxLength : 1000,
        multiple: field.multiline,
        confirmHold: false,
        confirmType: "done",
        keyboardType: "text",
        // the field stops waiting for a keyboard that never came, keeping its text
        fail: (e) => {
          logError("keyboard did not open:", e);
          if (done !== onDone) return;
          input = done = null;
          onDone(field.text);
        },
      });
    },
  };
}
