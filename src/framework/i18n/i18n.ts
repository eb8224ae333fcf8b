/**
 * The client's own phrases (`brax.modules.i18n`): the few texts needed before the design tables are loaded,
 * some time and date fragments and a scattering of tips. Display texts otherwise come from `word_moulds`.
 */
import en from "../../../assets/i18n/en.json";
import zh from "../../../assets/i18n/zh.json";
import { sys } from "../../engine/sys";

export type PhraseTable = Readonly<Record<string, string>>;
export type PhraseValues = Readonly<Record<string, unknown>>;

export const PHRASE_TABLES: Readonly<Record<string, PhraseTable>> = { en, zh };

/** "zh" for a device whose language is Chinese, "en" for every other. */
export function localeOf(language: string | null | undefined): "en" | "zh" {
  return language === "zh" ? "zh" : "en";
}

export class I18n {
  private table: PhraseTable;
  locale: string;

  constructor(locale: string) {
    this.locale = localeOf(locale);
    this.table = PHRASE_TABLES[this.locale];
  }

  /** Makes the table of the locale current; a locale without a table falls back to English. */
  init(locale: string): void {
    const table = Object.prototype.hasOwnProperty.call(PHRASE_TABLES, locale)
      ? PHRASE_TABLES[locale]
      : undefined;
    this.locale = table ? locale : "en";
    this.table = table ?? PHRASE_TABLES.en;
  }

  /**
   * The phrase of the key, or the key itself when the table lacks it. Named placeholders "%{name}" take the
   * values given; one without a value stays as written.
   */
  t(key: string, values?: PhraseValues): string {
    const phrase = Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : key;
    if (!values) return phrase;
    return phrase.replace(/%\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
    );
  }
}

/** The phrase module, its table chosen once from the device language. */
export const i18n = new I18n(sys.language);
