/**
 * The design-table parser (`brax.modules.textToJson`).
 *
 * A table is text: rows split at CR LF, cells at TAB, no quoting. Row 0 holds column titles (its cell count is
 * the table's width), row 1 the column types ("string", "float", anything else a whole number), row 2 the field
 * names (the first must be "id"), row 3 designers' link notes; data rows follow. Each data row becomes a record
 * under the text of its key cell; a later row with the same key replaces the earlier one. Keys are plain
 * object keys, so whole-number ids are visited ascending and other keys in file order.
 */

import { logError } from "../utils/log";

export type Cell = string | number;
export type TableRow = Record<string, Cell>;
export type Table = Record<string, TableRow>;

/** Told about each data row that is skipped for its width: its index in the rows and its cell count. */
export type BadRowReporter = (rowIndex: number, cellCount: number, width: number) => void;

/**
 * Told about a type or name row (index 1 or 2) with fewer cells than row 0: the columns past its end are
 * read as whole numbers under an empty name.
 */
export type BadHeaderReporter = (rowIndex: number, cellCount: number, width: number) => void;

function checkHeader(
  types: readonly string[],
  names: readonly string[],
  width: number,
  onBadHeader: BadHeaderReporter | undefined,
): void {
  if (!onBadHeader) return;
  if (types.length < width) onBadHeader(1, types.length, width);
  if (names.length < width) onBadHeader(2, names.length, width);
}

export const HEADER_ROWS = 4;

const TEXT = 0;
const FLOAT = 1;
const INT = 2;
type Kind = typeof TEXT | typeof FLOAT | typeof INT;

function kindOf(type: string): Kind {
  if (type === "string") return TEXT;
  if (type === "float") return FLOAT;
  return INT;
}

function setKey(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** Builds a row's record from its cells, already converted to their column's type. */
type RowBuilder = (values: readonly Cell[]) => TableRow;

/**
 * Where the runtime allows it, each table gets a row builder compiled from its header: an object literal is
 * several times faster to fill than a record built key by key. The code holds only the JSON-quoted field
 * names and fixed indices, nothing else from the table. Runtimes that forbid compiling code (the mini-game
 * host) get the key-by-key builder.
 */
const canCompile: boolean = (() => {
  try {
    return new Function("return 1")() === 1;
  } catch {
    return false;
  }
})();

function rowBuilder(names: readonly string[]): RowBuilder {
  // A literal "__proto__" member would set the prototype, so such a table is built key by key.
  if (canCompile && !names.includes("__proto__")) {
    const fields = names.map((name, c) => `${JSON.stringify(name)}:v[${c}]`);
    return new Function("v", `return {${fields.join(",")}};`) as RowBuilder;
  }
  const width = names.length;
  return (values) => {
    const row: TableRow = {};
    for (let c = 0; c < width; c++) setKey(row, names[c], values[c]);
    return row;
  };
}

interface Columns {
  width: number;
  kinds: Kind[];
  /** Whether any column needs converting (a table of text columns does not). */
  numeric: boolean;
  build: RowBuilder;
}

function columns(titles: readonly string[], types: readonly string[], names: readonly string[]): Columns {
  const width = titles.length;
  const kinds: Kind[] = new Array(width);
  const fieldNames: string[] = new Array(width);
  for (let c = 0; c < width; c++) {
    kinds[c] = kindOf(types[c] ?? "");
    fieldNames[c] = names[c] ?? "";
  }
  return { width, kinds, numeric: kinds.some((k) => k !== TEXT), build: rowBuilder(fieldNames) };
}

/** Converts the cells in place to their column's type: whole numbers cut their fraction, NaN for none. */
function convert(cells: Cell[], kinds: readonly Kind[], width: number): void {
  for (let c = 0; c < width; c++) {
    const kind = kinds[c];
    if (kind === INT) cells[c] = parseInt(cells[c] as string, 10);
    else if (kind === FLOAT) cells[c] = parseFloat(cells[c] as string);
  }
}

/** A key column that no row of the table's width has: every row would lack its key. */
function keyOutside(keyColumn: number, width: number): boolean {
  if (Number.isInteger(keyColumn) && keyColumn >= 0 && keyColumn < width) return false;
  logError(
    `table keyed by cell ${keyColumn}, which its rows of ${width} cells do not have: every row skipped`,
  );
  return true;
}

/** A trailing CR LF leaves one empty last row: not worth reporting. */
function isTrailingBlank(rowIndex: number, rowCount: number, cells: readonly string[]): boolean {
  return rowIndex === rowCount - 1 && cells.length === 1 && cells[0] === "";
}

/**
 * Parses a table already split into rows of cells, keyed by cell `keyColumn`. Four rows or fewer give an empty
 * record; a table whose first field name is not "id" is handed back as its rows, unparsed. Rows of another
 * width than row 0 are skipped (and reported when a reporter is given); a key column past that width
 * skips every row, with a logged error.
 */
export function parse(
  rows: readonly (readonly string[])[],
  keyColumn = 0,
  onBadRow?: BadRowReporter,
  onBadHeader?: BadHeaderReporter,
): Table | string[][] {
  if (rows.length <= HEADER_ROWS) return {};
  if (rows[2][0] !== "id") return rows.map((r) => r.slice());
  checkHeader(rows[1], rows[2], rows[0].length, onBadHeader);
  const cols = columns(rows[0], rows[1], rows[2]);
  if (keyOutside(keyColumn, cols.width)) return {};
  const table: Table = {};
  for (let r = HEADER_ROWS; r < rows.length; r++) {
    const cells = rows[r];
    if (cells.length !== cols.width) {
      if (onBadRow && !isTrailingBlank(r, rows.length, cells)) onBadRow(r, cells.length, cols.width);
      continue;
    }
    const values: Cell[] = cells.slice();
    if (cols.numeric) convert(values, cols.kinds, cols.width);
    setKey(table, String(cells[keyColumn]), cols.build(values));
  }
  return table;
}

/**
 * The whole number at the start of line[start, end) as `parseInt` reads it. A run of up to 15 digits after an
 * optional "-" is read in place (exact in a double); anything else goes to `parseInt`.
 */
function intAt(line: string, start: number, end: number): number {
  let i = start;
  let negative = false;
  if (i < end && line.charCodeAt(i) === 45) {
    negative = true;
    i++;
  }
  const first = i;
  let value = 0;
  const stop = Math.min(end, first + 15);
  for (; i < stop; i++) {
    const d = line.charCodeAt(i) - 48;
    if (d < 0 || d > 9) break;
    value = value * 10 + d;
  }
  if (i > first && (i < stop || i === end)) return negative ? -value : value;
  return parseInt(line.slice(start, end), 10);
}

/**
 * The same result straight from the text. Each row is scanned once: whole numbers are read in place, only
 * text and decimal cells are cut out of the row. What the table loader uses.
 */
export function parseText(
  text: string,
  keyColumn = 0,
  onBadRow?: BadRowReporter,
  onBadHeader?: BadHeaderReporter,
): Table | string[][] {
  const lines = text.split("\r\n");
  if (lines.length <= HEADER_ROWS) {
    // a table saved with bare LF line ends reads as one line: say so rather than load nothing in silence
    if (lines.length === 1 && text.includes("\n"))
      logError("design table with LF line ends (rows are split at CR LF): no rows read");
    return {};
  }
  const names = lines[2].split("\t");
  if (names[0] !== "id") return lines.map((l) => l.split("\t"));
  const titles = lines[0].split("\t");
  const types = lines[1].split("\t");
  checkHeader(types, names, titles.length, onBadHeader);
  const { width, kinds, build } = columns(titles, types, names);
  if (keyOutside(keyColumn, width)) return {};
  const table: Table = {};
  const values: Cell[] = new Array<Cell>(width).fill(0);
  const count = lines.length;
  for (let r = HEADER_ROWS; r < count; r++) {
    const line = lines[r];
    const length = line.length;
    let key = "";
    let cell = 0;
    let pos = 0;
    while (true) {
      const tab = line.indexOf("\t", pos);
      const end = tab < 0 ? length : tab;
      if (cell < width) {
        const kind = kinds[cell];
        if (kind === INT) values[cell] = intAt(line, pos, end);
        else {
          const piece = line.slice(pos, end);
          values[cell] = kind === TEXT ? piece : parseFloat(piece);
        }
        if (cell === keyColumn) key = line.slice(pos, end);
      }
      cell++;
      if (tab < 0) break;
      pos = tab + 1;
    }
    if (cell !== width) {
      if (onBadRow && !(r === count - 1 && length === 0)) onBadRow(r, cell, width);
      continue;
    }
    if (key === "__proto__") setKey(table, key, build(values));
    else table[key] = build(values);
  }
  return table;
}

/** The number of entries of a parsed table (rows kept, or rows of an unparsed one). */
export function entryCount(table: Table | string[][]): number {
  return Array.isArray(table) ? table.length : Object.keys(table).length;
}

export class TextToJson {
  parse(
    rows: readonly (readonly string[])[],
    keyColumn = 0,
    onBadRow?: BadRowReporter,
    onBadHeader?: BadHeaderReporter,
  ): Table | string[][] {
    return parse(rows, keyColumn, onBadRow, onBadHeader);
  }
  parseText(
    text: string,
    keyColumn = 0,
    onBadRow?: BadRowReporter,
    onBadHeader?: BadHeaderReporter,
  ): Table | string[][] {
    return parseText(text, keyColumn, onBadRow, onBadHeader);
  }
}

export const textToJson = new TextToJson();
