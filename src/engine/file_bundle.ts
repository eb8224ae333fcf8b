/**
 * Many resource files as one download: a little-endian 32-bit length, a UTF-8 JSON index of
 * `[path, offset, length]` (offsets counted from the end of the index), then the files' bytes.
 */
import { utf8_decode, utf8_encode } from "../hosts/utf8.ts";

export function encodeFileBundle(files: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const index: [string, number, number][] = [];
  let offset = 0;
  for (const [path, bytes] of files) {
    index.push([path, offset, bytes.length]);
    offset += bytes.length;
  }
  const head = utf8_encode(JSON.stringify(index));
  const out = new Uint8Array(4 + head.length + offset);
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const bytes of files.values()) {
    out.set(bytes, at);
    at += bytes.length;
  }
  return out;
}

/** The files of a bundle, as views into its bytes; throws with what is wrong when they are no bundle. */
export function decodeFileBundle(bytes: Uint8Array): Map<string, Uint8Array> {
  if (bytes.length < 4) throw new Error(`a file bundle of ${bytes.length} bytes has no index`);
  const headLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0, true);
  const body = 4 + headLength;
  if (body > bytes.length) throw new Error(`a file bundle's index of ${headLength} bytes runs past its end`);
  let index: unknown;
  try {
    index = JSON.parse(utf8_decode(bytes.subarray(4, body)));
  } catch (error) {
    throw new Error(`a file bundle's index is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (!Array.isArray(index)) throw new Error("a file bundle's index is not a list");
  const out = new Map<string, Uint8Array>();
  for (const entry of index as unknown[]) {
    const [path, offset, length] = Array.isArray(entry) ? (entry as unknown[]) : [];
    if (
      typeof path !== "string" ||
      !Number.isInteger(offset) ||
      !Number.isInteger(length) ||
      (offset as number) < 0 ||
      (length as number) < 0 ||
      body + (offset as number) + (length as number) > bytes.length
    )
      throw new Error(`a file bundle's index has a bad entry: ${JSON.stringify(entry)}`);
    out.set(path, bytes.subarray(body + (offset as number), body + (offset as number) + (length as number)));
  }
  return out;
}
