/**
 * A label showing the phrase of a key (`LabelLocalized`). Writing its `string` sets the key, so a value
 * that is no key shows as itself.
 */
import { Label } from "../../engine/components/label";
import { registerComponent } from "../../engine/registry";
import { i18n } from "./i18n";

export class LabelLocalized extends Label {
  static override properties = {
    ...Label.properties,
    textKey: { type: "string", default: "TEXT_KEY" },
  } as const;

  private _textKey = "TEXT_KEY";

  /** The phrase key; may span several lines. Changing it redraws the text and its size. */
  get textKey(): string {
    return this._textKey;
  }
  set textKey(key: string) {
    this._textKey = key === null || key === undefined ? "" : String(key);
    super.string = i18n.t(this._textKey);
  }

  override get string(): string {
    return i18n.t(this._textKey);
  }
  override set string(value: string | number) {
    this.textKey = value === null || value === undefined ? "" : String(value);
  }
}
registerComponent("LabelLocalized", LabelLocalized);
