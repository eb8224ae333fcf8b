/**
 * Text and number helpers. Design tables, reply data and item encodings are delimited texts, so splitting
 * is everywhere; `format` fills message templates; the big-number forms shorten amounts for labels.
 */

/** The text split at every separator, each piece passed through the conversion when one is given. */
export function _split(text: string, separator: string): string[];
export function _split<T>(text: string, separator: string, convert: (piece: string) => T): T[];
export function _split<T>(text: string, separator: string, convert?: (piece: string) => T): (string | T)[] {
  const pieces = text.split(separator);
  return convert ? pieces.map((p) => convert(p)) : pieces;
}

/** Two-level split (rows and cells), each inner piece passed through the conversion when given. */
export function splits(text: string, outer: string, inner: string): string[][];
export function splits<T>(text: string, outer: string, inner: string, convert: (piece: string) => T): T[][];
export function splits<T>(
  text: string,
  outer: string,
  inner: string,
  convert?: (piece: string) => T,
): (string | T)[][] {
  const rows = text.split(outer);
  const out: (string | T)[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const cells = rows[i].split(inner);
    out[i] = convert ? cells.map((c) => convert(c)) : cells;
  }
  return out;
}

/** The same two-level split, but the conversion receives each whole row and its result replaces the row. */
export function line_splits(text: string, outer: string, inner: string): string[][];
export function line_splits<T>(
  text: string,
  outer: string,
  inner: string,
  convert: (row: string[]) => T,
): T[];
export function line_splits<T>(
  text: string,
  outer: string,
  inner: string,
  convert?: (row: string[]) => T,
): (string[] | T)[] {
  return text.split(outer).map((row) => {
    const cells = row.split(inner);
    return convert ? convert(cells) : cells;
  });
}

/**
 * Fills a template: each "%s" or "%d" becomes the next numbered placeholder "{n}", then every "{i}" takes the
 * text of value i, values in order (so a value holding "{1}" is filled by the next value). Values are inserted
 * as they are; "%d" takes any value.
 */
export function format(template?: string | null, ...values: unknown[]): string {
  // Called with no template (a label's pattern read from nowhere), it gives nothing rather than throw.
  if (typeof template !== "string") return "";
  let n = 0;
  let out = template.replace(/%[sd]/g, () => `{${n++}}`);
  for (let i = 0; i < values.length; i++) out = out.split(`{${i}}`).join(String(values[i]));
  return out;
}

/**
 * Replaces every match of a text pattern (a regular expression in which a brace that opens no repetition
 * count stands for itself), or of a compiled expression under its own flags. The replacement is inserted
 * literally.
 */
export function replaceAll(
  text: string,
  pattern: string | RegExp,
  replacement: string,
  ignoreCase = false,
): string {
  const literal = () => replacement;
  if (pattern instanceof RegExp) return text.replace(pattern, literal);
  return text.replace(textPattern(pattern, ignoreCase), literal);
}

function textPattern(pattern: string, ignoreCase: boolean): RegExp {
  const flags = ignoreCase ? "gi" : "g";
  try {
    return new RegExp(pattern, flags);
  } catch {
    // A pattern that is no valid expression (a lone "{2}", say) is matched as plain text.
    return new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), flags);
  }
}

export function trim(text: string): string {
  return text.trim();
}

const LEADING_INT = /^\s*([+-]?\d+)/;

const FN_UNITS: readonly [bigint, bigint, string][] = [
  [1000n, 1000000n, "k"],
  [1000000n, 1000000000n, "M"],
  [1000000000n, 1000000000000n, "G"],
  [1000000000000n, 1000000000000000n, "T"],
  [1000000000000000n, 1000000000000000000n, "P"],
];

/**
 * A number from 1000 up to 10^18 − 1 shortened with k, M, G, T or P: whole quotients as they are, others
 * with two decimals rounded half up on the exact value. Any other text comes back unchanged.
 */
export function fnstring(value: string | number): string {
  const text = String(value);
  const m = LEADING_INT.exec(text);
  if (!m) return text;
  const n = BigInt(m[1]);
  for (const [divisor, limit, unit] of FN_UNITS) {
    if (n < divisor || n >= limit) continue;
    if (n % divisor === 0n) return `${n / divisor}${unit}`;
    const hundredths = (n * 100n + divisor / 2n) / divisor;
    const whole = hundredths / 100n;
    const frac = (hundredths % 100n).toString().padStart(2, "0");
    return `${whole}.${frac}${unit}`;
  }
  return text;
}

function shortK(x: number): string | null {
  // One division each, so that integral amounts are rounded on their exact tenths.
  if (x >= 1000000) return `${Math.round(x / 100000) / 10}M`;
  if (x >= 10000) return `${Math.round(x / 100) / 10}K`;
  return null;
}

/**
 * From 10000 the amount in thousands to one decimal with "K", from 1000000 in millions with "M" (halves up,
 * shortest form). A text is read by its leading whole number and returned unchanged below 10000; a number
 * counts with its fraction and comes back as its text below 10000.
 */
export function displayBigNumber(value: string | number): string {
  if (typeof value === "number") return shortK(value) ?? String(value);
  const m = LEADING_INT.exec(value);
  if (!m) return value;
  return shortK(Number(m[1])) ?? value;
}

/**
 * The number times 10^decimals times the scale, cut toward zero to a 32-bit signed whole number, divided by
 * 10^decimals: with the defaults a fraction as a percentage with two decimals, cut rather than rounded.
 * Valid while the scaled product fits in 32 bits.
 */
export function toDecimal(value: number, decimals = 2, scale = 100): number {
  if (typeof value !== "number" || Number.isNaN(value)) return 0;
  const power = Math.pow(10, decimals);
  return ((value * power * scale) | 0) / power;
}

export const text = {
  _split,
  splits,
  line_splits,
  format,
  replaceAll,
  trim,
  fnstring,
  displayBigNumber,
  toDecimal,
};

/** A clock's hour or minute as a player reads it: two digits ("8" becomes "08"). */
export function two_digits(value: number): string {
  return String(value).padStart(2, "0");
}
