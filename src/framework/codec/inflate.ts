/**
 * Raw DEFLATE decoding that tells where the compressed stream ended, so that the zlib wrapper can read its
 * checksum from there and refuse anything that follows. Code sets are checked as strictly as the reference
 * decoder does: an over-subscribed or incomplete set, a stored block whose length check is wrong, a
 * distance before the start of the output and a stream cut short are all refused.
 */

export class InflateError extends Error {
  override name = "InflateError";
}

const LENGTH_BASE = Uint16Array.of(
  3,
  4,
  5,
  6,
  7,
  8,
  9,
  10,
  11,
  13,
  15,
  17,
  19,
  23,
  27,
  31,
  35,
  43,
  51,
  59,
  67,
  83,
  99,
  115,
  131,
  163,
  195,
  227,
  258,
);
const LENGTH_EXTRA = Uint8Array.of(
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  1,
  1,
  1,
  1,
  2,
  2,
  2,
  2,
  3,
  3,
  3,
  3,
  4,
  4,
  4,
  4,
  5,
  5,
  5,
  5,
  0,
);
const DISTANCE_BASE = Uint16Array.of(
  1,
  2,
  3,
  4,
  5,
  7,
  9,
  13,
  17,
  25,
  33,
  49,
  65,
  97,
  129,
  193,
  257,
  385,
  513,
  769,
  1025,
  1537,
  2049,
  3073,
  4097,
  6145,
  8193,
  12289,
  16385,
  24577,
);
const DISTANCE_EXTRA = Uint8Array.of(
  0,
  0,
  0,
  0,
  1,
  1,
  2,
  2,
  3,
  3,
  4,
  4,
  5,
  5,
  6,
  6,
  7,
  7,
  8,
  8,
  9,
  9,
  10,
  10,
  11,
  11,
  12,
  12,
  13,
  13,
);
const CODE_LENGTH_ORDER = Uint8Array.of(16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15);

/**
 * A decoding table indexed by the next `bits` bits of the stream (least significant first); each entry is
 * the symbol shifted left by 4 and the code's length, 0 where no code starts.
 */
interface CodeTable {
  entries: Uint16Array;
  bits: number;
}

type CodeSet = "code lengths" | "literal/length" | "distance";

function buildTable(lengths: Uint8Array, count: number, set: CodeSet): CodeTable {
  const perLength = new Uint16Array(16);
  let max = 0;
  for (let s = 0; s < count; s++) {
    const length = lengths[s];
    perLength[length]++;
    if (length > max) max = length;
  }
  perLength[0] = 0;
  let left = 1;
  for (let length = 1; length <= 15; length++) {
    left = left * 2 - perLength[length];
    if (left < 0) throw new InflateError(`invalid ${set} code set: over-subscribed`);
  }
  // an incomplete set is allowed only as one code of one bit, or none at all
  if (left > 0 && max > 0 && (set === "code lengths" || max !== 1))
    throw new InflateError(`invalid ${set} code set: incomplete`);
  const next = new Uint16Array(16);
  for (let length = 1, code = 0; length <= 15; length++) {
    code = (code + perLength[length - 1]) << 1;
    next[length] = code;
  }
  const bits = Math.max(max, 1);
  const entries = new Uint16Array(1 << bits);
  for (let s = 0; s < count; s++) {
    const length = lengths[s];
    if (length === 0) continue;
    const code = next[length]++;
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((code >>> i) & 1) << (length - 1 - i);
    const entry = (s << 4) | length;
    for (let i = reversed; i < entries.length; i += 1 << length) entries[i] = entry;
  }
  return { entries, bits };
}

let fixed: { literals: CodeTable; distances: CodeTable } | null = null;

function fixedTables(): { literals: CodeTable; distances: CodeTable } {
  if (fixed) return fixed;
  const literals = new Uint8Array(288);
  literals.fill(8, 0, 144);
  literals.fill(9, 144, 256);
  literals.fill(7, 256, 280);
  literals.fill(8, 280, 288);
  fixed = {
    literals: buildTable(literals, 288, "literal/length"),
    distances: buildTable(new Uint8Array(32).fill(5), 32, "distance"),
  };
  return fixed;
}

export interface Inflated {
  out: Uint8Array;
  /** The index of the byte after the last one the stream used. */
  end: number;
}

interface State {
  /**
   * The stream's bytes. A window of three bytes is read at every step; near the end it reaches past the
   * stream (a read past the array gives no bits), which is harmless because any bit used past `bits`
   * fails the stream as cut short.
   */
  data: Uint8Array;
  /** The number of bits that belong to the stream. */
  bits: number;
  /** The next bit to read. */
  bp: number;
  out: Uint8Array;
  op: number;
}

const truncated = () => new InflateError("deflate stream cut short");

/** The bits at the read position, at least 17 of them (`n` at most 17). */
function peek(d: Uint8Array, bp: number): number {
  const o = bp >>> 3;
  return (d[o] | (d[o + 1] << 8) | (d[o + 2] << 16)) >>> (bp & 7);
}

function take(s: State, n: number): number {
  const value = peek(s.data, s.bp) & ((1 << n) - 1);
  s.bp += n;
  if (s.bp > s.bits) throw truncated();
  return value;
}

function grow(s: State, room: number): void {
  if (s.op + room <= s.out.length) return;
  const bigger = new Uint8Array(Math.max(s.out.length * 2, s.op + room));
  bigger.set(s.out.subarray(0, s.op));
  s.out = bigger;
}

function decodeSymbol(s: State, table: CodeTable): number {
  const entry = table.entries[peek(s.data, s.bp) & ((1 << table.bits) - 1)];
  const length = entry & 15;
  if (length === 0) {
    if (s.bp + table.bits > s.bits) throw truncated();
    throw new InflateError("invalid code");
  }
  s.bp += length;
  if (s.bp > s.bits) throw truncated();
  return entry >>> 4;
}

function storedBlock(s: State): void {
  // a stored block starts at the next byte
  const pos = (s.bp + 7) >>> 3;
  const data = s.data;
  const limit = s.bits >>> 3;
  if (pos + 4 > limit) throw truncated();
  const length = data[pos] | (data[pos + 1] << 8);
  const check = data[pos + 2] | (data[pos + 3] << 8);
  if ((length ^ 0xffff) !== check) throw new InflateError("invalid stored block lengths");
  if (pos + 4 + length > limit) throw truncated();
  grow(s, length);
  s.out.set(data.subarray(pos + 4, pos + 4 + length), s.op);
  s.op += length;
  s.bp = (pos + 4 + length) * 8;
}

function dynamicTables(s: State): { literals: CodeTable; distances: CodeTable } {
  const literalCount = take(s, 5) + 257;
  const distanceCount = take(s, 5) + 1;
  const codeLengthCount = take(s, 4) + 4;
  if (literalCount > 286 || distanceCount > 30) throw new InflateError("too many length or distance symbols");
  const codeLengths = new Uint8Array(19);
  for (let i = 0; i < codeLengthCount; i++) codeLengths[CODE_LENGTH_ORDER[i]] = take(s, 3);
  const lengthTable = buildTable(codeLengths, 19, "code lengths");
  const total = literalCount + distanceCount;
  const lengths = new Uint8Array(total);
  for (let i = 0; i < total;) {
    const symbol = decodeSymbol(s, lengthTable);
    if (symbol < 16) {
      lengths[i++] = symbol;
      continue;
    }
    let value = 0;
    let repeat: number;
    if (symbol === 16) {
      if (i === 0) throw new InflateError("invalid bit length repeat");
      value = lengths[i - 1];
      repeat = 3 + take(s, 2);
    } else if (symbol === 17) {
      repeat = 3 + take(s, 3);
    } else {
      repeat = 11 + take(s, 7);
    }
    if (i + repeat > total) throw new InflateError("invalid bit length repeat");
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }
  if (lengths[256] === 0) throw new InflateError("invalid code: missing end-of-block");
  return {
    literals: buildTable(lengths.subarray(0, literalCount), literalCount, "literal/length"),
    distances: buildTable(lengths.subarray(literalCount), distanceCount, "distance"),
  };
}

/** One Huffman-coded block, up to and including its end code; the state lives in locals meanwhile. */
function codedBlock(s: State, literals: CodeTable, distances: CodeTable): void {
  const d = s.data;
  const bits = s.bits;
  let bp = s.bp;
  let out = s.out;
  let view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  let op = s.op;
  const literalEntries = literals.entries;
  const literalMask = (1 << literals.bits) - 1;
  const literalBits = literals.bits;
  const distanceEntries = distances.entries;
  const distanceMask = (1 << distances.bits) - 1;
  const distanceBits = distances.bits;
  for (;;) {
    let o = bp >>> 3;
    const entry = literalEntries[((d[o] | (d[o + 1] << 8) | (d[o + 2] << 16)) >>> (bp & 7)) & literalMask];
    const codeLength = entry & 15;
    if (codeLength === 0) {
      if (bp + literalBits > bits) throw truncated();
      throw new InflateError("invalid literal/length code");
    }
    bp += codeLength;
    if (bp > bits) throw truncated();
    let symbol = entry >>> 4;
    if (symbol < 256) {
      if (op === out.length) {
        s.op = op;
        grow(s, 1);
        out = s.out;
        view = new DataView(out.buffer, out.byteOffset, out.byteLength);
      }
      out[op++] = symbol;
      continue;
    }
    if (symbol === 256) break;
    symbol -= 257;
    if (symbol >= 29) throw new InflateError("invalid literal/length code");
    let length = LENGTH_BASE[symbol];
    const lengthExtra = LENGTH_EXTRA[symbol];
    if (lengthExtra) {
      o = bp >>> 3;
      length += ((d[o] | (d[o + 1] << 8)) >>> (bp & 7)) & ((1 << lengthExtra) - 1);
      bp += lengthExtra;
    }
    o = bp >>> 3;
    const dEntry = distanceEntries[((d[o] | (d[o + 1] << 8) | (d[o + 2] << 16)) >>> (bp & 7)) & distanceMask];
    const dLength = dEntry & 15;
    if (dLength === 0) {
      if (bp + distanceBits > bits) throw truncated();
      throw new InflateError("invalid distance code");
    }
    bp += dLength;
    const dSymbol = dEntry >>> 4;
    if (dSymbol >= 30) throw new InflateError("invalid distance code");
    let distance = DISTANCE_BASE[dSymbol];
    const distanceExtra = DISTANCE_EXTRA[dSymbol];
    if (distanceExtra) {
      o = bp >>> 3;
      distance += ((d[o] | (d[o + 1] << 8) | (d[o + 2] << 16)) >>> (bp & 7)) & ((1 << distanceExtra) - 1);
      bp += distanceExtra;
    }
    if (bp > bits) throw truncated();
    if (distance > op) throw new InflateError("invalid distance too far back");
    if (op + length + 8 > out.length) {
      s.op = op;
      grow(s, length + 8);
      out = s.out;
      view = new DataView(out.buffer, out.byteOffset, out.byteLength);
    }
    let from = op - distance;
    const endOp = op + length;
    // A reply is mostly short matches, and copying them a byte at a time was half the decode. Two words
    // go at a time while the source lies at least a word back, so each word read is already written; the
    // last pair may run up to 7 bytes past the match (room is kept for that), bytes later output overwrites.
    if (distance >= 4) {
      do {
        view.setUint32(op, view.getUint32(from, true), true);
        view.setUint32(op + 4, view.getUint32(from + 4, true), true);
        op += 8;
        from += 8;
      } while (op < endOp);
      op = endOp;
    } else while (op < endOp) out[op++] = out[from++];
  }
  s.bp = bp;
  s.op = op;
}

/** Decodes the raw DEFLATE stream that starts at `start`, reading no byte at or past `limit`. */
export function inflateRaw(data: Uint8Array, start = 0, limit = data.length): Inflated {
  const s: State = {
    data,
    bits: limit * 8,
    bp: start * 8,
    out: new Uint8Array(Math.max(1024, (limit - start) * 4)),
    op: 0,
  };
  let last = 0;
  while (!last) {
    last = take(s, 1);
    const type = take(s, 2);
    if (type === 0) storedBlock(s);
    else if (type === 1) {
      const tables = fixedTables();
      codedBlock(s, tables.literals, tables.distances);
    } else if (type === 2) {
      const tables = dynamicTables(s);
      codedBlock(s, tables.literals, tables.distances);
    } else throw new InflateError("invalid block type");
  }
  return { out: s.out.subarray(0, s.op), end: (s.bp + 7) >>> 3 };
}
