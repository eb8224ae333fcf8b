/**
 * What a player must never meet on any screen, as one check a road can run at each of its steps: a
 * missing-art box, texts drawn over texts, a placeholder nothing filled, a value that is no value (NaN, an
 * undefined, a date at the clock's zero) and an error the page logged or threw.
 */
import { missingArt, type Client } from "./harness";
import { overlappingTexts, shownTexts, type ShownText } from "./text_ink";

/** Visible texts that still hold a placeholder nothing filled ("%d", "%s", "{0}"). */
export async function unfilledTexts(client: Client): Promise<string[]> {
  return client.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".brax-label, .brax-richtext")]
      .filter((box) => box.checkVisibility() && /%[sd]|\{\d+\}/.test(box.textContent ?? ""))
      .map(
        (box) =>
          `${box.closest<HTMLElement>("[data-node-path]")?.dataset.nodePath ?? "?"} "${box.textContent}"`,
      ),
  );
}

/** Shown texts carrying a number that did not parse, an absent value, or a date of the clock's zero. */
export function strayValues(texts: readonly ShownText[]): string[] {
  return texts
    .filter((t) => /\bNaN\b|\bundefined\b|\bnull\b|\[object |\b1970\b/.test(t.text))
    .map((t) => `"${t.text}" (${t.path}) shows no value`);
}

/** Everything wrong with what the page shows now; the page's errors are taken, so each is told once. */
export async function pageFaults(client: Client): Promise<string[]> {
  const faults = (await missingArt(client)).map((m) => `missing art ${m}`);
  for (const t of await unfilledTexts(client)) faults.push(`unfilled text ${t}`);
  const texts = await shownTexts(client);
  for (const f of overlappingTexts(texts)) faults.push(`text over text: ${f}`);
  faults.push(...strayValues(texts));
  for (const e of client.errors.splice(0)) faults.push(`page error ${e}`);
  return faults;
}
