import {
  Asset,
  type AssetClass,
  AnimationClip,
  AudioClip,
  JsonAsset,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  TTFFont,
  WrapMode,
  assetHooks,
} from "./assets";
import {
  type AssetSource,
  FsAssetSource,
  HttpAssetSource,
  HOME_BUNDLE,
  LAUNCH_BUNDLE,
  START_BUNDLE,
} from "./asset_source";
import { Rect, Size } from "./math";
import { reportError, sys } from "./sys";

export type LoadCallback<T> = (error: Error | null, asset: T | null) => void;
export type ProgressCallback = (completed: number, total: number, item: Asset | null) => void;

/** What a kind's loader is given: the resolved file (null when none exists) and a way to load dependencies. */
export interface LoadContext {
  readonly source: AssetSource;
  readonly path: string;
  readonly file: string | null;
  /** Loads another asset that the one being built holds; the hold is counted. */
  dependency<T extends Asset>(path: string, kind: AssetClass<T>): Promise<T>;
}

export interface AssetLoader<T extends Asset> {
  /** File extensions in order of preference; a compound one (".atlas.json") wins over its tail. */
  extensions: readonly string[];
  build(ctx: LoadContext): Promise<T>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    readonly kind: string,
  ) {
    super(`${kind} not found: "${path}"`);
    this.name = "AssetNotFoundError";
  }
}

const IMAGE_EXT = [".png", ".jpg", ".jpeg", ".webp", ".gif"] as const;
const MAX_PARALLEL_READS = 64;

/** "images/a.png?v=3" → "images/a.png"; leading "./" and "/" dropped. */
export function cleanPath(path: string): string {
  // Most paths are clean already, and every load asks several times: they go back as they came.
  const first = path.charCodeAt(0);
  const last = path.charCodeAt(path.length - 1);
  if (
    first > 32 &&
    first < 127 &&
    first !== 46 &&
    first !== 47 &&
    last > 32 &&
    last < 127 &&
    last !== 47 &&
    path.indexOf("?") < 0 &&
    path.indexOf("#") < 0
  )
    return path;
  let p = path.split("?")[0].split("#")[0].trim();
  while (p.startsWith("./")) p = p.slice(2);
  p = p.replace(/^\/+/, "").replace(/\/+$/, "");
  return p;
}

function baseName(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

function parseJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function num(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

function textureFor(source: AssetSource, file: string): Texture2D {
  const t = new Texture2D(() => source.url(file));
  t.path = file;
  t.name = baseName(file);
  return t;
}

/** The directory an asset file sits in, to resolve file names written inside it. */
function dirOf(file: string): string {
  const i = file.lastIndexOf("/");
  return i >= 0 ? file.slice(0, i + 1) : "";
}

/**
 * The bundles of the page, in the order they are read: the launch bundle it preloads, then the start-up
 * bundle, then home's (the page build adds the preload; a development server has none).
 */
function startBundlesOfPage(): string[] | null {
  if (typeof document === "undefined") return null;
  const preloads = (file: string) => document.querySelector(`link[rel="preload"][href="./${file}"]`) !== null;
  if (preloads(LAUNCH_BUNDLE)) return [LAUNCH_BUNDLE, START_BUNDLE, HOME_BUNDLE];
  return preloads(START_BUNDLE) ? [START_BUNDLE] : null;
}

export class Resources {
  private source: AssetSource | null = null;
  private readonly loaders = new Map<string, { kind: AssetClass; loader: AssetLoader<Asset> }>();
  private readonly cache = new Map<string, Asset>();
  private readonly pending = new Map<string, Promise<Asset>>();
  /**
   * The live textures of each picture file: when the last goes, the source may give back the picture's
   * in-memory address. `counted` are the textures counted there, by file, each let go of once.
   */
  private readonly pictureUsers = new Map<string, number>();
  private readonly counted = new WeakMap<Texture2D, string>();
  /** How many loads by path hold each asset: every load holds one count until one release by path lets it go. */
  private readonly direct = new WeakMap<Asset, number>();
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private idleWaiters: (() => void)[] = [];
  private inFlight = 0;

  constructor() {
    assetHooks.release = (asset) => {
      this.releaseAsset(asset);
    };
    this.registerDefaultLoaders();
  }

  /** The source of files; by default HTTP beside the page in a browser and ./assets in Node. */
  setSource(source: AssetSource): void {
    this.source = source;
  }

  getSource(): AssetSource {
    // Hosts without a page or a process (the mini-game runtime) set their own source.
    const cwd = typeof process !== "undefined" && typeof process.cwd === "function" ? process.cwd() : ".";
    this.source ??= sys.isBrowser
      ? new HttpAssetSource("./", startBundlesOfPage())
      : new FsAssetSource(`${cwd}/assets`);
    return this.source;
  }

  registerLoader<T extends Asset>(kind: AssetClass<T>, loader: AssetLoader<T>): void {
    this.loaders.set(kind.kindName, { kind, loader: loader as AssetLoader<Asset> });
  }

  // ---- loading ---------------------------------------------------------------------------------

  /**
   * Loads an asset (or a list of them) by path and kind. An asset already cached calls back at once,
   * before `load` returns; otherwise the callback runs when it arrives. A path loaded twice at the same
   * time is downloaded once. A missing asset is an error to the callback, never a throw.
   */
  load<T extends Asset>(path: string, kind: AssetClass<T>, callback?: LoadCallback<T>): void;
  load<T extends Asset>(
    path: string,
    kind: AssetClass<T>,
    onProgress: ProgressCallback | null,
    callback?: LoadCallback<T>,
  ): void;
  load<T extends Asset>(paths: readonly string[], kind: AssetClass<T>, callback?: LoadCallback<T[]>): void;
  load<T extends Asset>(
    paths: readonly string[],
    kind: AssetClass<T>,
    onProgress: ProgressCallback | null,
    callback?: LoadCallback<T[]>,
  ): void;
  load(
    path: string | readonly string[],
    kind: AssetClass,
    a?: ProgressCallback | LoadCallback<Asset> | LoadCallback<Asset[]> | null,
    b?: LoadCallback<Asset> | LoadCallback<Asset[]>,
  ): void {
    const onProgress = b !== undefined ? (a as ProgressCallback | null) : null;
    const callback = (b ?? a ?? null) as ((e: Error | null, v: unknown) => void) | null;
    if (Array.isArray(path)) {
      this.loadMany(path as string[], kind, onProgress, callback);
      return;
    }
    const clean = cleanPath(path as string);
    const cached = this.get(clean, kind);
    if (cached) {
      this.holdDirect(cached);
      this.progress(onProgress, 1, 1, cached);
      this.finish(callback, null, cached);
      return;
    }
    this.fetch(clean, kind).then(
      (asset) => {
        this.holdDirect(asset);
        this.progress(onProgress, 1, 1, asset);
        this.finish(callback, null, asset);
      },
      (error: unknown) => this.finish(callback, toError(error), null),
    );
  }

  /**
   * Builds an asset into the cache ahead of its first load, holding nothing: that load takes it from the
   * cache and holds it as its own, so releases by path free just what they would have freed without this.
   * The callback is told when it is in (at once when it is cached already).
   */
  preload<T extends Asset>(path: string, kind: AssetClass<T>, callback?: LoadCallback<T>): void {
    const done = (callback ?? null) as ((e: Error | null, v: unknown) => void) | null;
    const clean = cleanPath(path);
    const cached = this.get(clean, kind);
    if (cached) {
      this.finish(done, null, cached);
      return;
    }
    this.fetch(clean, kind).then(
      (asset) => this.finish(done, null, asset),
      (error: unknown) => this.finish(done, toError(error), null),
    );
  }

  /** Promise form of `load`. */
  loadAsync<T extends Asset>(path: string, kind: AssetClass<T>): Promise<T> {
    return new Promise((resolve, reject) =>
      this.load(path, kind, (err, asset) => (err || !asset ? reject(err) : resolve(asset))),
    );
  }

  /**
   * Loads every asset of a kind under a directory (the browser reads the list from the published
   * manifest). Progress comes per item, with the item, as each one arrives; the callback gets the assets in
   * path order. A failing item is an error to the callback; the others are still loaded and handed on.
   */
  loadDir<T extends Asset>(dir: string, kind: AssetClass<T>, callback?: LoadCallback<T[]>): void;
  loadDir<T extends Asset>(
    dir: string,
    kind: AssetClass<T>,
    onProgress: ProgressCallback | null,
    callback?: LoadCallback<T[]>,
  ): void;
  loadDir(
    dir: string,
    kind: AssetClass,
    a?: ProgressCallback | LoadCallback<Asset[]> | null,
    b?: LoadCallback<Asset[]>,
  ): void {
    const onProgress = b !== undefined ? (a as ProgressCallback | null) : null;
    const callback = (b ?? a ?? null) as ((e: Error | null, v: unknown) => void) | null;
    this.listDir(dir, kind).then(
      (paths) => this.loadMany(paths, kind, onProgress, callback),
      (error: unknown) => this.finish(callback, toError(error), null),
    );
  }

  /** Asset paths of a kind under a directory, sorted. */
  async listDir(dir: string, kind: AssetClass): Promise<string[]> {
    const entry = this.loaderFor(kind);
    const files = await this.getSource().files();
    if (!files) throw new Error(`the resource source cannot list "${dir}" (no manifest)`);
    const prefix = cleanPath(dir) === "" ? "" : `${cleanPath(dir)}/`;
    const taken = new Set<string>();
    for (const file of files) {
      if (!file.startsWith(prefix)) continue;
      const ext = entry.loader.extensions.find((e) => file.endsWith(e));
      if (!ext) continue;
      if (this.claimedByOtherKind(file, ext, kind)) continue;
      taken.add(file.slice(0, -ext.length));
    }
    return [...taken].sort();
  }

  private loadMany(
    paths: string[],
    kind: AssetClass,
    onProgress: ProgressCallback | null,
    callback: ((e: Error | null, v: unknown) => void) | null,
  ): void {
    const total = paths.length;
    if (total === 0) {
      this.finish(callback, null, []);
      return;
    }
    const results: (Asset | null)[] = new Array<Asset | null>(total).fill(null);
    let completed = 0;
    let firstError: Error | null = null;
    const settle = (): void => {
      if (completed < total) return;
      this.finish(
        callback,
        firstError,
        results.filter((r): r is Asset => r !== null),
      );
    };
    paths.forEach((p, i) => {
      const clean = cleanPath(p);
      const cached = this.get(clean, kind);
      const done = (asset: Asset | null, error: Error | null): void => {
        if (asset) this.holdDirect(asset);
        completed++;
        results[i] = asset;
        if (error && !firstError) firstError = error;
        this.progress(onProgress, completed, total, asset);
        settle();
      };
      if (cached) done(cached, null);
      else
        this.fetch(clean, kind).then(
          (asset) => done(asset, null),
          (error: unknown) => done(null, toError(error)),
        );
    });
  }

  /**
   * A direct load holds what it got, so the release of a prefab that also named it (the cascade through
   * its holds) cannot free an asset a caller is still drawing. Each load holds once: two screens loading one
   * path each release it, and the first release leaves the other's art alive.
   */
  private holdDirect(asset: Asset): void {
    if (!asset.isValid) return;
    this.direct.set(asset, (this.direct.get(asset) ?? 0) + 1);
    asset.addRef();
  }

  /** Lets go of one direct load's count, without freeing anything. */
  private dropDirect(asset: Asset): void {
    const held = this.direct.get(asset) ?? 0;
    if (held === 0) return;
    if (held === 1) this.direct.delete(asset);
    else this.direct.set(asset, held - 1);
    asset.decRef(false);
  }

  /** An asset going for good takes every direct hold with it. */
  private dropAllDirect(asset: Asset): void {
    const held = this.direct.get(asset) ?? 0;
    this.direct.delete(asset);
    for (let i = 0; i < held; i++) asset.decRef(false);
  }

  private fetch(path: string, kind: AssetClass): Promise<Asset> {
    const key = this.key(path, kind);
    const existing = this.pending.get(key);
    if (existing) return existing;
    this.inFlight++;
    const p = this.build(path, kind)
      .then((asset) => {
        asset.path = path;
        if (!asset.name) asset.name = baseName(path);
        this.cache.set(key, asset);
        return asset;
      })
      .finally(() => {
        this.pending.delete(key);
        this.inFlight--;
        if (this.inFlight === 0) {
          const waiters = this.idleWaiters;
          this.idleWaiters = [];
          for (const w of waiters) w();
        }
      });
    this.pending.set(key, p);
    return p;
  }

  private async build(path: string, kind: AssetClass): Promise<Asset> {
    const entry = this.loaderFor(kind);
    const source = this.getSource();
    const file = await this.resolve(path, entry.loader.extensions);
    const ctx: LoadContext = {
      source: this.throttled(source),
      path,
      file,
      dependency: async <T extends Asset>(depPath: string, depKind: AssetClass<T>): Promise<T> => {
        const clean = cleanPath(depPath);
        const dep = (this.get(clean, depKind) ?? (await this.fetch(clean, depKind))) as T;
        dep.addRef();
        return dep;
      },
    };
    return entry.loader.build(ctx);
  }

  private async resolve(path: string, extensions: readonly string[]): Promise<string | null> {
    const files = await this.getSource().files();
    if (!files) return `${path}${extensions[0]}`;
    for (const ext of extensions) if (files.has(`${path}${ext}`)) return `${path}${ext}`;
    if (files.has(path) && extensions.some((e) => path.endsWith(e))) return path;
    return null;
  }

  /** ".json" files that are atlases, skeletons or clips are not prefabs or JSON assets. */
  private claimedByOtherKind(file: string, ext: string, kind: AssetClass): boolean {
    for (const { kind: other, loader } of this.loaders.values()) {
      if (other === kind) continue;
      for (const e of loader.extensions)
        if (e.length > ext.length && e.endsWith(ext) && file.endsWith(e)) return true;
    }
    return false;
  }

  private throttled(source: AssetSource): AssetSource {
    const run = <T>(fn: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const go = (): void => {
          this.active++;
          fn()
            .then(resolve, reject)
            .finally(() => {
              this.active--;
              this.waiting.shift()?.();
            });
        };
        if (this.active < MAX_PARALLEL_READS) go();
        else this.waiting.push(go);
      });
    return {
      files: () => source.files(),
      readText: (f) => run(() => source.readText(f)),
      readBinary: (f) => run(() => source.readBinary(f)),
      url: (f) => source.url(f),
    };
  }

  private loaderFor(kind: AssetClass): { kind: AssetClass; loader: AssetLoader<Asset> } {
    const entry = this.loaders.get(kind.kindName);
    if (!entry) throw new Error(`no loader for assets of kind ${kind.kindName}`);
    return entry;
  }

  private key(path: string, kind: AssetClass): string {
    return `${kind.kindName}:${path}`;
  }

  private progress(cb: ProgressCallback | null, done: number, total: number, item: Asset | null): void {
    if (!cb) return;
    try {
      cb(done, total, item);
    } catch (error) {
      reportError(error, "load progress callback");
    }
  }

  private finish(
    cb: ((e: Error | null, v: unknown) => void) | null,
    error: Error | null,
    value: unknown,
  ): void {
    if (!cb) {
      if (error) reportError(error, "load without callback");
      return;
    }
    try {
      cb(error, value);
    } catch (e) {
      reportError(e, "load callback");
    }
  }

  // ---- the cache -------------------------------------------------------------------------------

  /** The cached, still valid asset of a path ("already downloaded?"); without a kind, of any kind. */
  get<T extends Asset>(path: string, kind: AssetClass<T>): T | null;
  get(path: string): Asset | null;
  get(path: string, kind?: AssetClass): Asset | null {
    const clean = cleanPath(path);
    if (kind) {
      const a = this.cache.get(this.key(clean, kind));
      if (a && a.isValid) return a;
      if (a) this.cache.delete(this.key(clean, kind));
      return null;
    }
    for (const [k, a] of this.cache) if (k.slice(k.indexOf(":") + 1) === clean && a.isValid) return a;
    return null;
  }

  has(path: string, kind?: AssetClass): boolean {
    return kind ? this.get(path, kind) !== null : this.get(path) !== null;
  }

  isLoading(path: string, kind: AssetClass): boolean {
    return this.pending.has(this.key(cleanPath(path), kind));
  }

  /** True when a file for the path exists in the source. */
  async exists(path: string, kind: AssetClass): Promise<boolean> {
    const entry = this.loaderFor(kind);
    const files = await this.getSource().files();
    if (!files) return true;
    return (await this.resolve(cleanPath(path), entry.loader.extensions)) !== null;
  }

  getCacheCount(): number {
    return this.cache.size;
  }

  cachedAssets(): Asset[] {
    return [...this.cache.values()];
  }

  /** Asks the source now for what it fetches ahead of need (a page's later bundles). */
  fetchAhead(): void {
    this.getSource().fetchAhead?.();
  }

  /** True while a load is in flight. */
  get loading(): boolean {
    return this.inFlight > 0;
  }

  /** Resolves once no load is in flight (tests await it instead of sleeping). */
  whenIdle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  // ---- release ---------------------------------------------------------------------------------

  /** Frees the asset of a path when nothing holds it, and what it held that nothing else holds. */
  release(path: string, kind?: AssetClass): boolean {
    const asset = kind ? this.cache.get(this.key(cleanPath(path), kind)) : this.get(path);
    if (!asset) return false;
    this.dropDirect(asset);
    return this.releaseAsset(asset);
  }

  /** With `force` the asset goes even while held (its holders see it invalid). */
  releaseAsset(asset: Asset, force = false): boolean {
    return this.free(asset, force, NOTHING_KEPT);
  }

  /** A texture made for a picture file: one more user of its address. */
  private pictureTexture(source: AssetSource, file: string): Texture2D {
    const t = textureFor(source, file);
    this.counted.set(t, file);
    this.pictureUsers.set(file, (this.pictureUsers.get(file) ?? 0) + 1);
    return t;
  }

  /** A texture let go of: its picture's address goes with the last. */
  private textureGone(t: Texture2D): void {
    const file = this.counted.get(t);
    if (file === undefined) return;
    this.counted.delete(t);
    const left = (this.pictureUsers.get(file) ?? 1) - 1;
    if (left > 0) {
      this.pictureUsers.set(file, left);
      return;
    }
    this.pictureUsers.delete(file);
    this.source?.forgetAddress?.(file);
  }

  /**
   * Lets go of what the source holds for the start-up road (its bundles' bytes, and the addresses of their
   * pictures no texture uses): called once the first screen that needs them is up.
   */
  dropBundles(): void {
    this.source?.dropBundles?.((file) => this.pictureUsers.has(file));
  }

  /** Frees the asset; what it held goes in turn when nothing else holds it and nothing in use is or draws it. */
  private free(asset: Asset, force: boolean, kept: Kept): boolean {
    if (!asset._valid) return false;
    if (!force && asset._refCount > 0) return false;
    this.dropAllDirect(asset);
    for (const [k, a] of this.cache) if (a === asset) this.cache.delete(k);
    asset._valid = false;
    if (asset instanceof Texture2D) this.textureGone(asset);
    const deps = asset._deps;
    asset._deps = [];
    for (const dep of deps) {
      dep.decRef(false);
      if (dep._refCount === 0 && !kept.spares(dep)) this.free(dep, false, kept);
    }
    return true;
  }

  releaseDir(dir: string, kind?: AssetClass): number {
    const prefix = cleanPath(dir) === "" ? "" : `${cleanPath(dir)}/`;
    let n = 0;
    for (const [k, a] of [...this.cache]) {
      const [kindName, ...rest] = k.split(":");
      const p = rest.join(":");
      if (kind && kindName !== kind.kindName) continue;
      if (!p.startsWith(prefix)) continue;
      this.dropDirect(a);
      if (this.releaseAsset(a)) n++;
    }
    return n;
  }

  /**
   * Frees a texture (by its url or file path) even while frames hold it, and drops every cached asset that
   * draws from it, directly or through what it holds (a prefab naming one of its frames, a prefab nesting
   * such a prefab), so the next load of any of them downloads again instead of drawing dead art.
   *
   * `inUse` are the assets live screens still refer to: while any of them (or anything they hold) draws the
   * texture, nothing is freed; and a dropped asset's holds that are in use, or draw a texture in use, stay,
   * so a picture another screen shows keeps drawing after the prefab that loaded it goes.
   */
  releaseTexture(url: string, inUse: Iterable<Asset> = []): boolean {
    return this.releaseTextures([url], inUse) > 0;
  }

  /** `releaseTexture` of each url, with one reading of what is in use; gives how many were released. */
  releaseTextures(urls: Iterable<string>, inUse: Iterable<Asset> = []): number {
    const kept = keptBy(inUse);
    let n = 0;
    for (const url of urls) if (this.dropTexture(url, kept)) n++;
    return n;
  }

  private dropTexture(url: string, kept: Kept): boolean {
    if (kept.draws(url)) return false;
    const hits = (t: Texture2D): boolean => t.url === url || t.path === url;
    const verdict = new Map<Asset, boolean>();
    const dead: Texture2D[] = [];
    const drawsFrom = (a: Asset): boolean => {
      const known = verdict.get(a);
      if (known !== undefined) return known;
      // Settled as false first, so a cycle of holds ends.
      verdict.set(a, false);
      const own = texturesOf(a).filter(hits);
      dead.push(...own);
      // Every hold is walked (no short cut), so each copy of the texture is marked dead.
      const held = a._deps.map(drawsFrom).some(Boolean);
      const found = own.length > 0 || held;
      verdict.set(a, found);
      return found;
    };
    const dependants = [...this.cache.values()].filter(drawsFrom);
    for (const t of dead) {
      t._valid = false;
      this.textureGone(t);
    }
    for (const a of dependants) this.free(a, true, kept);
    return dependants.length > 0;
  }

  /** Drops every cached asset (tests). */
  releaseAll(): void {
    for (const a of [...this.cache.values()]) this.releaseAsset(a, true);
    this.cache.clear();
  }

  // ---- built-in kinds --------------------------------------------------------------------------

  private registerDefaultLoaders(): void {
    const picture = (source: AssetSource, file: string): Texture2D => this.pictureTexture(source, file);
    const missing = (ctx: LoadContext, kind: string): never => {
      throw new AssetNotFoundError(ctx.path, kind);
    };

    this.registerLoader(TextAsset, {
      extensions: [".txt", ".csv", ".tsv", ".text", ".md"],
      async build(ctx) {
        const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
        if (text === null) return missing(ctx, "TextAsset");
        const a = new TextAsset();
        a.text = text;
        return a;
      },
    });

    this.registerLoader(JsonAsset, {
      extensions: [".json"],
      async build(ctx) {
        const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
        if (text === null) return missing(ctx, "JsonAsset");
        const a = new JsonAsset();
        a.json = parseJson(text, ctx.file ?? ctx.path);
        return a;
      },
    });

    this.registerLoader(Texture2D, {
      extensions: IMAGE_EXT,
      async build(ctx) {
        if (!ctx.file) return missing(ctx, "Texture2D");
        return picture(ctx.source, ctx.file);
      },
    });

    this.registerLoader(SpriteFrame, {
      extensions: IMAGE_EXT,
      async build(ctx) {
        if (!ctx.file) return missing(ctx, "SpriteFrame");
        const t = picture(ctx.source, ctx.file);
        const f = new SpriteFrame(baseName(ctx.path), t);
        t.addRef();
        f._deps.push(t);
        return f;
      },
    });

    // Our atlas file: {"texture": "props.png", "frames": {"name": {"x","y","w","h"}}}. Without one, a
    // folder of pictures named like the atlas serves as one (each picture a frame), which is how art is
    // added during development.
    this.registerLoader(SpriteAtlas, {
      extensions: [".atlas.json"],
      async build(ctx) {
        const atlas = new SpriteAtlas();
        if (ctx.file) {
          const text = await ctx.source.readText(ctx.file);
          if (text === null) return missing(ctx, "SpriteAtlas");
          const data = parseJson(text, ctx.file);
          if (!isRecord(data) || typeof data.texture !== "string" || !isRecord(data.frames))
            throw new Error(`${ctx.file}: an atlas needs "texture" (text) and "frames" (record)`);
          const tex = picture(ctx.source, dirOf(ctx.file) + data.texture);
          atlas.texture = tex;
          tex.addRef();
          atlas._deps.push(tex);
          for (const [name, r] of Object.entries(data.frames)) {
            if (!isRecord(r)) throw new Error(`${ctx.file}: frame "${name}" is not a record`);
            const f = new SpriteFrame(name, tex, new Rect(num(r.x), num(r.y), num(r.w), num(r.h)));
            f.originalSize = new Size(num(r.ow, num(r.w)), num(r.oh, num(r.h)));
            f.rotated = r.rotated === true;
            atlas.frames.set(name, f);
          }
          return atlas;
        }
        const files = await ctx.source.files();
        const prefix = `${ctx.path}/`;
        const pictures = files
          ? [...files].filter((f) => f.startsWith(prefix) && !f.slice(prefix.length).includes("/"))
          : [];
        const images = pictures.filter((f) => IMAGE_EXT.some((e) => f.endsWith(e))).sort();
        if (images.length === 0) return missing(ctx, "SpriteAtlas");
        for (const file of images) {
          const tex = picture(ctx.source, file);
          tex.addRef();
          atlas._deps.push(tex);
          const name = baseName(file).replace(/\.[^.]+$/, "");
          atlas.frames.set(name, new SpriteFrame(name, tex));
        }
        return atlas;
      },
    });

    // Our skeleton file: {"animations": {"name": {"duration": s, "events": [{"time", "name"}]}},
    // "slots": {"slot": "attachment"}, "textures": ["file.png"], "width", "height"}.
    this.registerLoader(SkeletonData, {
      extensions: [".skeleton.json"],
      async build(ctx) {
        const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
        if (text === null || !ctx.file) return missing(ctx, "SkeletonData");
        const data = parseJson(text, ctx.file);
        if (!isRecord(data) || !isRecord(data.animations))
          throw new Error(`${ctx.file}: skeleton data needs an "animations" record`);
        const sd = new SkeletonData();
        for (const [name, an] of Object.entries(data.animations)) {
          if (!isRecord(an)) throw new Error(`${ctx.file}: animation "${name}" is not a record`);
          const events = Array.isArray(an.events) ? an.events : [];
          sd.animations[name] = {
            duration: num(an.duration),
            events: events.filter(isRecord).map((e) => ({
              time: num(e.time),
              name: String(e.name ?? ""),
              intValue: typeof e.int === "number" ? e.int : undefined,
              floatValue: typeof e.float === "number" ? e.float : undefined,
              stringValue: typeof e.string === "string" ? e.string : undefined,
            })),
          };
        }
        if (isRecord(data.slots))
          for (const [slot, att] of Object.entries(data.slots))
            sd.slots[slot] = typeof att === "string" ? att : null;
        if (Array.isArray(data.textures))
          for (const t of data.textures)
            if (typeof t === "string") {
              const tex = picture(ctx.source, dirOf(ctx.file) + t);
              tex.addRef();
              sd._deps.push(tex);
              sd.textures.push(tex);
            }
        sd.width = num(data.width);
        sd.height = num(data.height);
        return sd;
      },
    });

    this.registerLoader(AudioClip, {
      extensions: [".mp3", ".ogg", ".wav", ".m4a", ".aac"],
      async build(ctx) {
        if (!ctx.file) return missing(ctx, "AudioClip");
        const clip = new AudioClip();
        clip.url = ctx.source.url(ctx.file);
        return clip;
      },
    });

    // Our clip file: {"duration", "speed", "wrapMode": "Normal"|"Loop", "events": [{"time", "func",
    // "params"}], "curves": [{"path", "prop", "keys": [{"time", "value"}]}]}.
    this.registerLoader(AnimationClip, {
      extensions: [".anim.json"],
      async build(ctx) {
        const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
        if (text === null || !ctx.file) return missing(ctx, "AnimationClip");
        const data = parseJson(text, ctx.file);
        if (!isRecord(data)) throw new Error(`${ctx.file}: an animation clip must be a record`);
        return animationClipFromJson(data, ctx.file);
      },
    });

    this.registerLoader(TTFFont, {
      extensions: [".ttf", ".otf", ".woff", ".woff2"],
      async build(ctx) {
        if (!ctx.file) return missing(ctx, "TTFFont");
        const f = new TTFFont();
        f.url = ctx.source.url(ctx.file);
        f.fontFamily = baseName(ctx.path);
        return f;
      },
    });
  }
}

export function animationClipFromJson(data: Record<string, unknown>, where: string): AnimationClip {
  const clip = new AnimationClip();
  clip.duration = num(data.duration);
  clip.speed = num(data.speed, 1);
  clip.wrapMode =
    data.wrapMode === "Loop" || data.wrapMode === WrapMode.Loop ? WrapMode.Loop : WrapMode.Normal;
  if (typeof data.name === "string") clip.name = data.name;
  const events = Array.isArray(data.events) ? data.events : [];
  for (const e of events) {
    if (!isRecord(e) || typeof e.func !== "string") throw new Error(`${where}: a clip event needs "func"`);
    clip.events.push({ time: num(e.time), func: e.func, params: Array.isArray(e.params) ? e.params : [] });
  }
  const curves = Array.isArray(data.curves) ? data.curves : [];
  const props = new Set(["x", "y", "scale", "scaleX", "scaleY", "angle", "opacity", "width", "height"]);
  for (const c of curves) {
    if (!isRecord(c) || typeof c.prop !== "string" || !props.has(c.prop) || !Array.isArray(c.keys))
      throw new Error(`${where}: a clip curve needs "prop" (a node field) and "keys"`);
    clip.curves.push({
      path: typeof c.path === "string" ? c.path : "",
      prop: c.prop as AnimationClip["curves"][number]["prop"],
      keys: c.keys.filter(isRecord).map((k) => ({ time: num(k.time), value: num(k.value) })),
    });
  }
  return clip;
}

function texturesOf(a: Asset): Texture2D[] {
  if (a instanceof Texture2D) return [a];
  if (a instanceof SpriteFrame) return a.texture ? [a.texture] : [];
  if (a instanceof SpriteAtlas) {
    const set = new Set<Texture2D>();
    for (const f of a.getSpriteFrames()) if (f.texture) set.add(f.texture);
    if (a.texture) set.add(a.texture);
    return [...set];
  }
  if (a instanceof SkeletonData) return a.textures;
  return [];
}

/** What a release leaves alone: the assets in use, everything they hold, and whatever draws their textures. */
interface Kept {
  spares(asset: Asset): boolean;
  /** Whether an asset in use draws the texture of this url or file path. */
  draws(url: string): boolean;
}

const NOTHING_KEPT: Kept = { spares: () => false, draws: () => false };

function keptBy(inUse: Iterable<Asset>): Kept {
  const assets = new Set<Asset>();
  const walk = (a: Asset): void => {
    if (assets.has(a)) return;
    assets.add(a);
    for (const dep of a._deps) walk(dep);
  };
  for (const a of inUse) walk(a);
  if (assets.size === 0) return NOTHING_KEPT;
  // By url and path: two loads of one picture (an atlas and a frame file of it) make two texture objects.
  const textures = new Set<string>();
  for (const a of assets)
    for (const t of texturesOf(a)) {
      if (t.url) textures.add(t.url);
      if (t.path) textures.add(t.path);
    }
  const drawsKept = (a: Asset): boolean =>
    texturesOf(a).some((t) => textures.has(t.url) || textures.has(t.path));
  return { spares: (a) => assets.has(a) || drawsKept(a), draws: (url) => textures.has(url) };
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The one resource manager. */
export const resources = new Resources();
