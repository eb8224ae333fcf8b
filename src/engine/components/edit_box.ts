/*
 * Holds an input field's text and focus state and announces what happens to them. Text arrives
 * either by assignment, which stores it and asks for a redraw without emitting a change event, or
 * through _userInput, which also announces the change; both go through the same length cut.
 * Announcements reach the bound handlers first and the node's listeners second.
 */
import { Component } from "../component";
import { EventHandler } from "../event_handler";
import { Color } from "../math";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";

export const InputMode = {
  ANY: 0,
  EMAIL_ADDR: 1,
  NUMERIC: 2,
  PHONE_NUMBER: 3,
  URL: 4,
  DECIMAL: 5,
  SINGLE_LINE: 6,
} as const;
export const InputFlag = {
  PASSWORD: 0,
  SENSITIVE: 1,
  INITIAL_CAPS_WORD: 2,
  INITIAL_CAPS_SENTENCE: 3,
  INITIAL_CAPS_ALL_CHARACTERS: 4,
  DEFAULT: 5,
} as const;

const props = defineProperties({
  string: { type: "string" },
  placeholder: { type: "string" },
  maxLength: { type: "number", default: -1 },
  inputMode: { type: "number", default: InputMode.SINGLE_LINE },
  inputFlag: { type: "number", default: InputFlag.DEFAULT },
  fontSize: { type: "number", default: 32 },
  fontColor: { type: "Color" },
  editingDidBegan: { type: ["EventHandler"] },
  textChanged: { type: ["EventHandler"] },
  editingDidEnded: { type: ["EventHandler"] },
  editingReturn: { type: ["EventHandler"] },
});

/**
 * A text field. The renderer's input reports what the player types through `_userInput`; `maxLength`
 * (negative: none) cuts both typed and assigned text. Node events: "editing-did-began", "text-changed",
 * "editing-did-ended", "editing-return", each with the edit box.
 */
export class EditBox extends Component {
  static override properties: Properties = props;

  private _string = "";
  placeholder = "";
  private _maxLength = -1;
  inputMode: number = InputMode.SINGLE_LINE;
  inputFlag: number = InputFlag.DEFAULT;
  fontSize = 32;
  fontColor = new Color(255, 255, 255, 255);
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  private focused = false;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    // Null and undefined become empty text and numbers their decimal form, so the stored value is
    // a string whatever was assigned.
    const s = this.clamp(v === null || v === undefined ? "" : String(v));
    if (s === this._string) return;
    this._string = s;
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = v;
    // Reassigning the text to itself applies the new limit: with "abcdef" held, a limit of 4
    // leaves "abcd". Raising the limit later doesn't bring the cut part back.
    this.string = this._string;
  }

  isFocused(): boolean {
    return this.focused;
  }

  focus(): void {
    if (this.focused || !this.enabledInHierarchy) return;
    // Set before the handlers run, so a handler that calls focus() again returns at once instead
    // of looping.
    this.focused = true;
    EventHandler.emitEvents(this.editingDidBegan, this);
    this.node.emit("editing-did-began", this);
  }

  blur(): void {
    // Unlike focus(), this doesn't ask whether the box is enabled, so a box disabled while focused
    // can still be blurred.
    if (!this.focused) return;
    this.focused = false;
    EventHandler.emitEvents(this.editingDidEnded, this);
    this.node.emit("editing-did-ended", this);
  }

  /** Text typed by the player: cut to `maxLength`, stored, announced. */
  _userInput(text: string): void {
    if (!this.enabledInHierarchy) return;
    const s = this.clamp(text);
    // The comparison uses the cut text, so typing past a full field changes nothing and announces
    // nothing.
    if (s === this._string) return;
    this.string = s;
    EventHandler.emitEvents(this.textChanged, s, this);
    this.node.emit("text-changed", this);
  }

  /** The player pressed return. */
  _userReturn(): void {
    EventHandler.emitEvents(this.editingReturn, this);
    this.node.emit("editing-return", this);
  }

  private clamp(s: string): string {
    if (this._maxLength < 0) return s;
    // Spreading splits by code point, so the cut can't halve a surrogate pair such as an emoji. A
    // limit of 0 gives empty text.
    return [...s].slice(0, this._maxLength).join("");
  }
}

registerComponent("EditBox", EditBox);
