/**
 * The client's own phrases (`brax.modules.i18n`): the few texts needed before the design tables are loaded,
 * some time and date fragments and a scattering of tips. Display texts otherwise come from `word_moulds`.
 * The tables are resource files ("i18n/en.json", "i18n/zh.json"), loaded as data when a page starts
 * (`loadPhrases`), so they weigh nothing in the scripts; until then a phrase reads as its key.
 */
import { sys } from "../../engine/sys";

export type PhraseTable = Readonly<Record<string, string>>;
export type PhraseValues = Readonly<Record<string, unknown>>;

/** The locales with a phrase table, English first: it is the fallback. */
export const PHRASE_LOCALES = ["en", "zh"] as const;

/** The tables loaded so far, by locale. */
export const PHRASE_TABLES: Record<string, PhraseTable> = {};

export function registerPhrases(locale: string, table: PhraseTable): void {
  PHRASE_TABLES[locale] = table;
}

const EMPTY: PhraseTable = Object.freeze({});

/** "zh" for a device whose language is Chinese, "en" for every other. */
export function localeOf(language: string | null | undefined): "en" | "zh" {
  return language === "zh" ? "zh" : "en";
}

export class I18n {
  locale: string;

  constructor(locale: string) {
    this.locale = localeOf(locale);
  }

  /** The current table, looked up at each use so that a table loaded later takes effect. */
  private get table(): PhraseTable {
    return PHRASE_TABLES[this.locale] ?? PHRASE_TABLES.en ?? EMPTY;
  }

  /** Makes the table of the locale current; a locale without a table falls back to English. */
  init(locale: string): void {
    const known = (PHRASE_LOCALES as readonly string[]).includes(locale);
    this.locale = known ? locale : "en";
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
