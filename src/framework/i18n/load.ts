/** Loads the phrase tables of the device's locale and of English (the fallback) as resources. */
import { JsonAsset } from "../../engine/assets";
import { resources } from "../../engine/resources";
import { logError } from "../utils/log";
import { type PhraseTable, PHRASE_TABLES, registerPhrases } from "./i18n";

function isPhraseTable(value: unknown): value is PhraseTable {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === "string")
  );
}

/** Calls `done` once both tables are in (or have failed, logged: their phrases then read as their keys). */
export function loadPhrases(locale: string, done: () => void = () => {}): void {
  const wanted = [...new Set(["en", locale])].filter((l) => !PHRASE_TABLES[l]);
  let left = wanted.length;
  if (left === 0) return done();
  for (const l of wanted)
    resources.load(`i18n/${l}`, JsonAsset, (error, asset) => {
      if (error || !asset) logError(`the phrase table i18n/${l}.json could not be loaded`, error);
      else if (!isPhraseTable(asset.json)) logError(`i18n/${l}.json is not a table of texts`);
      else registerPhrases(l, asset.json);
      if (--left === 0) done();
    });
}
