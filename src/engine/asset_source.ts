import { utf8_decode, utf8_encode } from "../hosts/utf8.ts";
import { whenIdle } from "../hosts/idle.ts";
import { decodeFileBundle } from "./file_bundle.ts";

/**
 * Where resource files come from. Paths are relative to the resource root and carry their extension
 * ("prefabs/login/update.json").
 */
export interface AssetSource {
  /** Every file under the root, or null when the source cannot list (then reads are tried). */
  files(): Promise<ReadonlySet<string> | null>;
  /** Null when the file does not exist. */
  readText(file: string): Promise<string | null>;
  readBinary(file: string): Promise<Uint8Array | null>;
  /** Where a renderer or audio backend fetches the file. */
  url(file: string): string;
  /** Asks now for what the source would otherwise fetch only when a file of it is first read. */
  fetchAhead?(): void;
  /** Nothing drawn uses the file's address any more: a source that made one in memory gives it back. */
  forgetAddress?(file: string): void;
  /**
   * Lets go of the bytes of the bundles it holds (their files are read on their own from now on), and of
   * the in-memory addresses of their pictures that `inUse` does not name; a picture in use whose address
   * is not made yet keeps its bytes in one.
   */
  dropBundles?(inUse: (file: string) => boolean): void;
}

/** Files held in memory, for unit tests. */
export class MemoryAssetSource implements AssetSource {
  private readonly map = new Map<string, string | Uint8Array>();
  /** Every read, in order; tests use it to see that a path was downloaded once. */
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [k, v] of Object.entries(files)) this.map.set(k, v);
  }

  /** Made once per change of the files, as the other sources keep theirs: loads ask for it every time. */
  private listing: ReadonlySet<string> | null = null;

  set(file: string, content: string | Uint8Array): void {
    this.map.set(file, content);
    this.listing = null;
  }

  delete(file: string): void {
    this.map.delete(file);
    this.listing = null;
  }

  async files(): Promise<ReadonlySet<string>> {
    this.listing ??= new Set(this.map.keys());
    return this.listing;
  }

  async readText(file: string): Promise<string | null> {
    this.reads.push(file);
    const v = this.map.get(file);
    if (v === undefined) return null;
    return typeof v === "string" ? v : utf8_decode(v);
  }

  async readBinary(file: string): Promise<Uint8Array | null> {
    this.reads.push(file);
    const v = this.map.get(file);
    if (v === undefined) return null;
    return typeof v === "string" ? utf8_encode(v) : v;
  }

  url(file: string): string {
    return `memory:${file}`;
  }
}

// Named through a variable so browser bundles leave the Node module alone.
const FS_MODULE = "node:fs/promises";
type Fs = typeof import("node:fs/promises");
const loadFs = (): Promise<Fs> => import(/* @vite-ignore */ FS_MODULE) as Promise<Fs>;

/** The assets/ folder read from disk (Node: tests, tools, the stand-in server). */
export class FsAssetSource implements AssetSource {
  private listing: Promise<ReadonlySet<string>> | null = null;

  constructor(private readonly root: string) {}

  files(): Promise<ReadonlySet<string>> {
    this.listing ??= this.walk();
    return this.listing;
  }

  /** Forget the listing (files were added on disk). */
  refresh(): void {
    this.listing = null;
  }

  async readText(file: string): Promise<string | null> {
    const bytes = await this.readBinary(file);
    return bytes ? utf8_decode(bytes) : null;
  }

  async readBinary(file: string): Promise<Uint8Array | null> {
    const fs = await loadFs();
    try {
      return new Uint8Array(await fs.readFile(this.full(file)));
    } catch (error) {
      if ((error as { code?: string }).code === "ENOENT") return null;
      throw error;
    }
  }

  url(file: string): string {
    return this.full(file);
  }

  private full(file: string): string {
    if (file.split("/").includes("..")) throw new Error(`resource path leaves the resource root: ${file}`);
    return `${this.root.replace(/\/$/, "")}/${file}`;
  }

  private async walk(): Promise<ReadonlySet<string>> {
    const fs = await loadFs();
    const out = new Set<string>();
    const visit = async (dir: string, prefix: string): Promise<void> => {
      let entries: { name: string; isDirectory(): boolean }[];
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        if (e.isDirectory()) await visit(`${dir}/${e.name}`, `${prefix}${e.name}/`);
        else out.add(`${prefix}${e.name}`);
      }
    };
    await visit(this.root.replace(/\/$/, ""), "");
    return out;
  }
}

/** The name of the file list the build and the dev server publish beside the resources. */
export const ASSET_MANIFEST = "asset-manifest.json";

/** The name of the bundle of the files the start-up road reads, which the page build publishes. */
export const START_BUNDLE = "start.bundle";

/**
 * The name of the small bundle of what the page reads before the launch clip plays (its phrases, the launch
 * screen and its clip): the page preloads it beside its first script, and asks for the start-up bundle only
 * once the script runs, so that the script and the clip do not share the line with the rest of the road.
 */
export const LAUNCH_BUNDLE = "launch.bundle";

/**
 * The name of the bundle of what only the home screen reads (its layouts and pictures). It is asked for once
 * the start-up bundle is in, so it travels while the login's round trips wait, not before the first screens.
 */
export const HOME_BUNDLE = "home.bundle";

/** What the published manifest says: every resource file, and which files each bundle holds when known. */
export interface AssetManifest {
  files: ReadonlySet<string>;
  bundles: ReadonlyMap<string, ReadonlySet<string>>;
}

const asPaths = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((f) => typeof f === "string") ? (value as string[]) : null;

/**
 * Reads the manifest: a list of files, or a record of `files` and `bundles` (each bundle's name with its
 * list of files). Throws on anything else.
 */
export function readAssetManifest(parsed: unknown): AssetManifest {
  const record = parsed !== null && typeof parsed === "object" && !Array.isArray(parsed);
  const files = asPaths(record ? (parsed as { files?: unknown }).files : parsed);
  if (!files) throw new Error("the asset manifest is neither a list of files nor a record of them");
  const bundles = new Map<string, ReadonlySet<string>>();
  const named = record ? (parsed as { bundles?: unknown }).bundles : undefined;
  if (named !== undefined) {
    if (named === null || typeof named !== "object" || Array.isArray(named))
      throw new Error("the asset manifest's bundles are not a record of file lists");
    for (const [name, list] of Object.entries(named)) {
      const paths = asPaths(list);
      if (!paths) throw new Error(`the asset manifest's bundle ${name} is not a list of files`);
      bundles.set(name, new Set(paths));
    }
  }
  return { files: new Set(files), bundles };
}

const PICTURE_TYPES: Record<string, string> = { png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg" };

const isPicture = (file: string): boolean =>
  PICTURE_TYPES[file.slice(file.lastIndexOf(".") + 1).toLowerCase()] !== undefined;

const startsWith = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/**
 * A picture's type from its first bytes: a build may serve a picture named for one format in another
 * (the page's bundles hold WebP under the pictures' own names). Null for bytes of no known picture.
 */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, "\x89PNG")) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (startsWith(bytes, 0, "RIFF") && startsWith(bytes, 8, "WEBP")) return "image/webp";
  return null;
}

type BundleFiles = ReadonlyMap<string, Uint8Array>;

/** The bundles asked for at the first use (the launch's and the start-up's); later ones wait their turn. */
const ASKED_AT_FIRST_USE = 2;

/**
 * Files served over HTTP (the browser); the file list comes from the published manifest. With bundles,
 * the files they hold are read from them, so the start-up road's many small files come in a few downloads.
 * The first two bundles are asked for at the first use, the second once the first is in; each later one
 * once the one before it is in and a file of it is read or `fetchAhead` is called, so that it does not share
 * the line with what the page needs first. The listing waits for the first bundle only. A file waits only
 * for the bundle the manifest says holds it, and is fetched at once when none does; without that word from
 * the manifest it waits for every bundle before it is fetched on its own.
 */
export class HttpAssetSource implements AssetSource {
  private listing: Promise<ReadonlySet<string> | null> | null = null;
  private manifest: Promise<AssetManifest | null> | null = null;
  private bundled: Promise<BundleFiles>[] | null = null;
  /** Opens the way for the bundles after the first `ASKED_AT_FIRST_USE`. */
  private goAhead: (() => void) | null = null;
  /** The bundles' files as each arrives, for `url`, which cannot wait. */
  private readonly arrived: BundleFiles[] = [];
  private readonly pictureUrls = new Map<string, string>();
  /** Bundled pictures decoded as their addresses are made, held so the page keeps them decoded. */
  private readonly decoded = new Map<string, HTMLImageElement>();
  /** Bundled pictures whose bytes show no known type: reported once, then fetched on their own. */
  private readonly unknownPictures = new Set<string>();
  private readonly bundles: readonly string[];
  /** Set once the bundles' bytes are let go: a bundle still travelling is not kept when it comes. */
  private dropped = false;

  constructor(
    private readonly base = "./",
    bundles: string | readonly string[] | null = null,
  ) {
    this.bundles = bundles === null ? [] : typeof bundles === "string" ? [bundles] : bundles;
  }

  files(): Promise<ReadonlySet<string> | null> {
    // every load asks for the listing first, so no read starts before the first bundle is in
    this.listing ??= Promise.all([this.readManifest(), this.bundleFiles()[0]]).then(
      ([manifest]) => manifest?.files ?? null,
    );
    return this.listing;
  }

  async readText(file: string): Promise<string | null> {
    const held = await this.held(file);
    if (held) return utf8_decode(held);
    const res = await fetch(this.url(file));
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${file}`);
    return res.text();
  }

  async readBinary(file: string): Promise<Uint8Array | null> {
    const held = await this.held(file);
    if (held) return held;
    const res = await fetch(this.url(file));
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${file}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  url(file: string): string {
    const known = this.pictureUrls.get(file);
    if (known) return known;
    const held = this.arrived.find((files) => files.has(file))?.get(file);
    return (
      (held && this.pictureUrl(file, held)) ??
      `${this.base}${file.split("/").map(encodeURIComponent).join("/")}`
    );
  }

  /** The in-memory address of a bundled picture, made once; null for a file that is no picture. */
  private pictureUrl(file: string, bytes: Uint8Array): string | null {
    const known = this.pictureUrls.get(file);
    if (known) return known;
    if (!isPicture(file) || typeof URL.createObjectURL !== "function" || this.unknownPictures.has(file))
      return null;
    const type = pictureTypeOf(bytes);
    if (!type) {
      this.unknownPictures.add(file);
      console.error(
        `the bundled picture ${file} is of no picture type its bytes show; it is fetched on its own`,
      );
      return null;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    this.pictureUrls.set(file, made);
    this.decodeAhead(file, made);
    return made;
  }

  /**
   * Decodes a picture as soon as its address is made (ahead, in the idle moments of the login's round
   * trips), so that the screen that shows it paints it in its first frame instead of a few frames later.
   */
  private decodeAhead(file: string, address: string): void {
    if (typeof Image !== "function") return;
    const img = new Image();
    if (typeof img.decode !== "function") return;
    img.src = address;
    this.decoded.set(file, img);
    img.decode().catch((error: unknown) => {
      // one let go before it was decoded is no fault
      if (this.decoded.get(file) === img)
        console.error(`the bundled picture ${file} could not be decoded`, error);
    });
  }

  forgetAddress(file: string): void {
    const made = this.pictureUrls.get(file);
    if (!made) return;
    this.pictureUrls.delete(file);
    this.decoded.delete(file);
    URL.revokeObjectURL(made);
  }

  dropBundles(inUse: (file: string) => boolean): void {
    // a texture in use asks for its address when it is first drawn, which may come after this
    for (const files of this.arrived)
      for (const [file, bytes] of files) if (inUse(file)) this.pictureUrl(file, bytes);
    this.dropped = true;
    this.arrived.length = 0;
    // every read from now on finds no bundle holding its file
    this.bundled = this.bundles.map(() => Promise.resolve(new Map<string, Uint8Array>()));
    if (this.bundled.length === 0) this.bundled = [Promise.resolve(new Map())];
    this.goAhead = null;
    for (const file of [...this.pictureUrls.keys()]) if (!inUse(file)) this.forgetAddress(file);
  }

  /**
   * Makes the addresses of a bundle's pictures in idle moments, a few at a time: each costs a slow phone
   * a fraction of a millisecond, and a screen of many pictures would otherwise pay for them all at once.
   */
  private addressAhead(files: BundleFiles): void {
    const left = [...files].filter(([file]) => isPicture(file) && !this.pictureUrls.has(file));
    const step = (timeLeft: () => number): void => {
      do {
        if (this.dropped) return;
        const next = left.shift();
        if (!next) return;
        this.pictureUrl(next[0], next[1]);
      } while (timeLeft() > 0);
      whenIdle(step);
    };
    if (left.length > 0) whenIdle(step);
  }

  /**
   * The file from the first bundle that holds it, waiting for each in turn, but not for one the manifest
   * says does not hold it; null when none does.
   */
  private async held(file: string): Promise<Uint8Array | null> {
    const parts = this.bundleFiles();
    if (this.bundles.length === 0) return null;
    const known = (await this.readManifest())?.bundles;
    for (const [i, part] of parts.entries()) {
      const listed = known?.get(this.bundles[i]!);
      if (listed && !listed.has(file)) continue;
      if (i >= ASKED_AT_FIRST_USE) this.fetchAhead();
      const found = (await part).get(file);
      if (found) return found;
    }
    return null;
  }

  fetchAhead(): void {
    this.bundleFiles();
    this.goAhead?.();
  }

  /** The bundles are asked for at the first use, each once the one before it has arrived (see above). */
  private bundleFiles(): Promise<BundleFiles>[] {
    if (this.bundled) return this.bundled;
    if (this.bundles.length === 0) return (this.bundled = [Promise.resolve(new Map())]);
    const ahead = new Promise<void>((go) => (this.goAhead = go));
    let before: Promise<unknown> = Promise.resolve();
    this.bundled = this.bundles.map((name, i) => {
      const part = (i >= ASKED_AT_FIRST_USE ? Promise.all([before, ahead]) : before)
        .then(() => this.fetchBundle(name))
        .then((files) => {
          if (this.dropped) return new Map<string, Uint8Array>();
          this.arrived.push(files);
          this.addressAhead(files);
          return files;
        });
      before = part;
      return part;
    });
    return this.bundled;
  }

  private async fetchBundle(name: string): Promise<BundleFiles> {
    try {
      const res = await fetch(`${this.base}${name}`);
      // a development server publishes no bundle: every file is then read on its own
      if (res.status === 404) return new Map();
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return decodeFileBundle(new Uint8Array(await res.arrayBuffer()));
    } catch (error) {
      console.error(`the file bundle ${name} could not be read; its files are read one by one`, error);
      return new Map();
    }
  }

  private readManifest(): Promise<AssetManifest | null> {
    this.manifest ??= this.fetchManifest();
    return this.manifest;
  }

  private async fetchManifest(): Promise<AssetManifest | null> {
    try {
      const res = await fetch(`${this.base}${ASSET_MANIFEST}`);
      if (!res.ok) return null;
      return readAssetManifest(await res.json());
    } catch (error) {
      console.error("the asset manifest could not be read", error);
      return null;
    }
  }
}
