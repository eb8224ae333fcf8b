/**
 * Attribute texts of the information boxes: property and value pairs read from the design tables,
 * summed by property, and written as "name+value" with percentages in one of two roundings.
 */
import { ability_name, num, word } from "./data";

export type Pair = [property: number, value: number];

/**
 * Pairs joined by "|" with their two parts joined by ","; "-1", "" and malformed pairs give nothing.
 * `whole` reads the values as whole numbers, as the weapon level rows are read.
 */
export function parse_pairs(source: unknown, whole = false): Pair[] {
  if (typeof source !== "string" && typeof source !== "number") return [];
  const textual = String(source).trim();
  if (textual === "" || textual === "-1") return [];
  const pairs: Pair[] = [];
  for (const part of textual.split("|")) {
    const [p, v] = part.split(",");
    const property = parseInt(p, 10);
    const value = whole ? parseInt(v, 10) : parseFloat(v);
    if (Number.isNaN(property) || Number.isNaN(value)) continue;
    pairs.push([property, value]);
  }
  return pairs;
}

export function is_percent(property: number): boolean {
  return num(ability_name(property), "percent_or_not") === 1;
}

export function property_name(property: number): string {
  return word(ability_name(property), "attr_name");
}

/** "one_decimal": 0.035 as 3.5%; "whole": 0.035 as 4%. */
export type PercentStyle = "one_decimal" | "whole";

/** Float noise of sums (0.1 + 0.2) is not shown; the value itself stays as the table gives it. */
function plain(value: number): string {
  return String(Number(value.toFixed(10)));
}

export function value_text(property: number, value: number, style: PercentStyle = "one_decimal"): string {
  if (!is_percent(property)) return plain(value);
  const scaled = value * 100;
  return style === "whole" ? `${Math.round(scaled)}%` : `${scaled.toFixed(1)}%`;
}

/** "name+value". */
export function attribute_line(property: number, value: number, style: PercentStyle = "one_decimal"): string {
  return `${property_name(property)}+${value_text(property, value, style)}`;
}

/** One line per pair, every line (the last included) ending with a line break. */
export function attribute_lines(pairs: readonly Pair[]): string {
  return pairs.map(([p, v]) => `${attribute_line(p, v)}\n`).join("");
}

/** Values added up by property, read back in ascending property order. */
export class AttributeSums {
  private readonly sums = new Map<number, number>();

  add(pairs: readonly Pair[]): this {
    for (const [p, v] of pairs) this.sums.set(p, (this.sums.get(p) ?? 0) + v);
    return this;
  }

  entries(): Pair[] {
    return [...this.sums.entries()].sort((a, b) => a[0] - b[0]);
  }
}
