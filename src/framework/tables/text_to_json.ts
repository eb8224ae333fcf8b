/**
 * The design-table parser (`brax.modules.textToJson`).
 *
 * A table is text: rows split at CR LF, cells at TAB, no quoting. Row 0 holds column titles (its cell count is
 * the table's width), row 1 the column types ("string", "float", anything else a whole number), row 2 the field
 * names (the first must be "id"), row 3 designers' link notes; data rows follow. Each data row becomes a record
 * under the text of its key cell; a later row with the same key replaces the earlier one. Keys are plain
 * object keys, so whole-number ids are visited ascending and other keys in file order.
 */

export type Cell = string | number;
export type TableRow = Record<string, Cell>;
export type Table = Record<string, TableRow>;

/** Told about each data row that is skipped for its width: its index in the rows and its cell count. */
export type BadRowReporter = (rowIndex: number, cellCount: number, width: number) => void;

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

interface Columns {
  names: string[];
  kinds: Kind[];
  width: number;
  safe: boolean;
}

function columns(titles: readonly string[], types: readonly string[], names: readonly string[]): Columns {
  const width = titles.length;
  const kinds: Kind[] = new Array(width);
  const fieldNames: string[] = new Array(width);
  for (let c = 0; c < width; c++) {
    kinds[c] = kindOf(types[c] ?? "");
    fieldNames[c] = names[c] ?? "";
  }
  return { names: fieldNames, kinds, width, safe: !fieldNames.includes("__proto__") };
}

function buildRow(cells: readonly string[], cols: Columns): TableRow {
  const row: TableRow = {};
  const { names, kinds, width } = cols;
  for (let c = 0; c < width; c++) {
    const cell = cells[c];
    const kind = kinds[c];
    const value = kind === TEXT ? cell : kind === INT ? parseInt(cell, 10) : parseFloat(cell);
    if (cols.safe) row[names[c]] = value;
    else setKey(row, names[c], value);
  }
  return row;
}

/** A trailing CR LF leaves one empty last row: not worth reporting. */
function isTrailingBlank(rowIndex: number, rowCount: number, cells: readonly string[]): boolean {
  return rowIndex === rowCount - 1 && cells.length === 1 && cells[0] === "";
}

/**
 * Parses a table already split into rows of cells, keyed by cell `keyColumn`. Four rows or fewer give an empty
 * record; a table whose first field name is not "id" is handed back as its rows, unparsed. Rows of another
 * width than row 0 are skipped (and reported when a reporter is given).
 */
export function parse(
  rows: readonly (readonly string[])[],
  keyColumn = 0,
  onBadRow?: BadRowReporter,
): Table | string[][] {
  if (rows.length <= HEADER_ROWS) return {};
  if (rows[2][0] !== "id") return rows.map((r) => r.slice());
  const cols = columns(rows[0], rows[1], rows[2]);
  const table: Table = {};
  for (let r = HEADER_ROWS; r < rows.length; r++) {
    const cells = rows[r];
    if (cells.length !== cols.width) {
      if (onBadRow && !isTrailingBlank(r, rows.length, cells)) onBadRow(r, cells.length, cols.width);
      continue;
    }
    setKey(table, String(cells[keyColumn]), buildRow(cells, cols));
  }
  return table;
}

/**
 * The same result straight from the text, without holding every row's cells at once; what the table loader
 * uses.
 */
export function parseText(text: string, keyColumn = 0, onBadRow?: BadRowReporter): Table | string[][] {
  const lines = text.split("\r\n");
  if (lines.length <= HEADER_ROWS) return {};
  const names = lines[2].split("\t");
  if (names[0] !== "id") return lines.map((l) => l.split("\t"));
  const cols = columns(lines[0].split("\t"), lines[1].split("\t"), names);
  const table: Table = {};
  const last = lines.length - 1;
  for (let r = HEADER_ROWS; r <= last; r++) {
    const cells = lines[r].split("\t");
    if (cells.length !== cols.width) {
      if (onBadRow && !isTrailingBlank(r, lines.length, cells)) onBadRow(r, cells.length, cols.width);
      continue;
    }
    const key = cells[keyColumn];
    if (key === "__proto__") setKey(table, key, buildRow(cells, cols));
    else table[key] = buildRow(cells, cols);
  }
  return table;
}

/** The number of entries of a parsed table (rows kept, or rows of an unparsed one). */
export function entryCount(table: Table | string[][]): number {
  return Array.isArray(table) ? table.length : Object.keys(table).length;
}

export class TextToJson {
  parse(rows: readonly (readonly string[])[], keyColumn = 0, onBadRow?: BadRowReporter): Table | string[][] {
    return parse(rows, keyColumn, onBadRow);
  }
  parseText(text: string, keyColumn = 0, onBadRow?: BadRowReporter): Table | string[][] {
    return parseText(text, keyColumn, onBadRow);
  }
}

export const textToJson = new TextToJson();
