/**
 * The resource loader (`brax.loader`) puts pictures, atlases, skeletons and child prefabs onto nodes at run
 * time, keeps the last asset loaded for each path, and records every texture it puts on a node (and every
 * texture of a destroyed screen) as a release candidate. `releases` frees each candidate that nothing on
 * screen still draws.
 */
import {
  AnimationClip,
  Asset,
  AudioClip,
  BitmapFont,
  Prefab,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  Texture2D,
} from "../../engine/assets";
import type { AssetClass } from "../../engine/assets";
import type { Component } from "../../engine/component";
import { Node } from "../../engine/node";
import { ASSET_KINDS, type ComponentClass, elementKind, getDeclaredProperties } from "../../engine/registry";
import { resources } from "../../engine/resources";
import { missingFrame } from "../../engine/prefab";
import { log, logError } from "../utils/log";

/** How an asset is applied to its target. */
export const TargetKind = { sprite: "sprite", rich_text: "rich_text", skeleton: "skeleton" } as const;
export type TargetKind = (typeof TargetKind)[keyof typeof TargetKind];

export type LoadKind = typeof SpriteFrame | typeof SpriteAtlas | typeof SkeletonData | typeof Prefab;

/** A target: a component (sprite, rich text, skeleton) or a node carrying one. */
export type LoadTarget = Component | Node;
export type LoadedCallback = (target: LoadTarget, asset: Asset) => void;

/** What a skeleton component offers for swapping the picture of one slot. */
interface SlotOwner {
  findSlot?(name: string): {
    getAttachment(): { region: { texture: Texture2D | null; width: number; height: number } } | null;
    setAttachment(a: unknown): void;
  } | null;
}

export interface LoaderDeps {
  /** The scene's root ("Canvas"): every live node under it counts as shown. */
  canvas: () => Node | null | undefined;
  /** The window manager's groups, for screens drawn outside the canvas. */
  groups: () => Readonly<Record<string, Readonly<Record<string, Component>>>> | undefined;
}

/** The key under which the engine's cache holds a texture. */
export function textureId(texture: Texture2D): string {
  return texture.path || texture.url;
}

function texturesOfValue(value: unknown, out: Set<string>): void {
  if (!value) return;
  if (Array.isArray(value)) {
    for (const v of value) texturesOfValue(v, out);
    return;
  }
  if (value instanceof Texture2D) out.add(textureId(value));
  else if (value instanceof SpriteFrame) {
    if (value.texture) out.add(textureId(value.texture));
  } else if (value instanceof SpriteAtlas) {
    const t = value.getTexture();
    if (t) out.add(textureId(t));
    for (const f of value.getSpriteFrames()) if (f.texture) out.add(textureId(f.texture));
  } else if (value instanceof SkeletonData) {
    for (const t of value.textures) out.add(textureId(t));
  } else if (value instanceof BitmapFont) {
    if (value.spriteFrame?.texture) out.add(textureId(value.spriteFrame.texture));
  }
}

function componentOf(target: LoadTarget, name: string): Record<string, unknown> | null {
  if (target instanceof Node)
    return (target.getComponent(name) as unknown as Record<string, unknown>) ?? null;
  return target as unknown as Record<string, unknown>;
}

function isLiveTarget(target: LoadTarget | null | undefined): target is LoadTarget {
  return !!target && target.isValid;
}

export class Loader {
  /** The asset last loaded for each path. */
  cache: Record<string, Asset> = {};
  /** Texture ids recorded as release candidates. */
  releaser = new Set<string>();
  /** Textures put into skeleton slots, by the skeleton that shows them. */
  private readonly swapped = new WeakMap<object, Set<string>>();

  constructor(private readonly deps: LoaderDeps) {
    Loader.shared ??= this;
  }

  /** Puts the asset of the path on the target, then calls back with (target, asset). */
  load(
    path: string,
    kind: LoadKind,
    name: string | null | undefined,
    target: LoadTarget,
    targetKind?: TargetKind | string | null,
    callback?: LoadedCallback | null,
    failed?: ((error: Error) => void) | null,
  ): void {
    const cached = this.cache[path];
    if (cached && cached.isValid && cached instanceof kind) {
      this.complete(cached, name, target, targetKind, callback);
      return;
    }
    resources.load(path, kind as AssetClass, (error, asset) => {
      if (error || !asset) {
        if (failed && isLiveTarget(target)) failed(error ?? new Error(`${path}: nothing loaded`));
        return;
      }
      this.cache[path] = asset;
      this.complete(asset, name, target, targetKind, callback);
    });
  }

  /** Applies a loaded asset; nothing happens, and nothing calls back, for a target destroyed meanwhile. */
  complete(
    asset: Asset,
    name: string | null | undefined,
    target: LoadTarget,
    targetKind?: TargetKind | string | null,
    callback?: LoadedCallback | null,
  ): void {
    if (!isLiveTarget(target)) return;
    if (asset instanceof SpriteAtlas) {
      texturesOfValue(asset.getTexture(), this.releaser);
      if (targetKind === TargetKind.rich_text) {
        const rich = componentOf(target, "RichText");
        if (rich) rich.imageAtlas = asset;
      } else {
        const sprite = componentOf(target, "Sprite");
        // no frame name asks for no picture; a named frame the atlas lacks shows as missing art, never
        // as an empty picture
        const frame = name ? asset.getSpriteFrame(name) : null;
        if (name && !frame) logError(`loader: "${asset.path}" has no frame "${name}"`);
        if (sprite) sprite.spriteFrame = frame ?? (name ? missingFrame(`${asset.path}#${name}`) : null);
      }
    } else if (asset instanceof SkeletonData) {
      texturesOfValue(asset, this.releaser);
      const skeleton = componentOf(target, "Skeleton");
      if (skeleton) skeleton.skeletonData = asset;
    } else if (asset instanceof SpriteFrame) {
      texturesOfValue(asset, this.releaser);
      if (targetKind === TargetKind.skeleton) {
        const skeleton = componentOf(target, "Skeleton") as SlotOwner | null;
        const slot = skeleton?.findSlot?.(name ?? "");
        const attachment = slot?.getAttachment();
        if (skeleton && slot && attachment && asset.texture) {
          asset.texture.setPremultiplyAlpha(true);
          attachment.region = { texture: asset.texture, width: asset.rect.width, height: asset.rect.height };
          slot.setAttachment(attachment);
          let set = this.swapped.get(skeleton);
          if (!set) this.swapped.set(skeleton, (set = new Set()));
          set.add(textureId(asset.texture));
        } else {
          logError(`loader: cannot put "${asset.path}" into skeleton slot "${name ?? ""}"`);
        }
      } else {
        const sprite = componentOf(target, "Sprite");
        if (sprite) sprite.spriteFrame = asset;
      }
    }
    callback?.(target, asset);
  }

  /**
   * Adds every texture the live node's tree draws to the set (the release candidates by default). With
   * `dying` it also walks a tree already marked destroyed but not yet torn down (a screen going with its
   * parent is only seen once it is invalid).
   */
  parser(node: Node | null | undefined, set: Set<string> = this.releaser, dying = false): void {
    if (!node || (!node.isValid && !dying)) return;
    for (const c of node.components) {
      const decl = getDeclaredProperties(c.constructor as ComponentClass);
      const rec = c as unknown as Record<string, unknown>;
      for (const key of Object.keys(decl)) {
        if (ASSET_KINDS.has(elementKind(decl[key].type))) texturesOfValue(rec[key], set);
      }
      const extra = this.swapped.get(c);
      if (extra) for (const id of extra) set.add(id);
    }
    for (const child of node.children) this.parser(child, set, dying);
  }

  /**
   * Releases every candidate that nothing shows. Shown means drawn by any live node under the canvas (hidden
   * screens, unregistered toasts, skeletons and rich text included) or by a registered screen elsewhere.
   * What those nodes refer to (their frames, atlases, prefabs, skeleton data) is in use: a release keeps it
   * and what it draws, though the cached prefab that brought it goes.
   */
  releases(): void {
    const shown = new Set<string>();
    const inUse = new Set<Asset>();
    this.parser(this.deps.canvas(), shown);
    this.referenced(this.deps.canvas(), inUse);
    for (const members of Object.values(this.deps.groups() ?? {})) {
      for (const screen of Object.values(members))
        if (screen.isValid) {
          this.parser(screen.node, shown);
          this.referenced(screen.node, inUse);
        }
    }
    resources.releaseTextures(
      [...this.releaser].filter((id) => !shown.has(id)),
      inUse,
    );
  }

  /** Adds every asset the live node's tree refers to by a declared property to the set. */
  private referenced(node: Node | null | undefined, into: Set<Asset>): void {
    if (!node || !node.isValid) return;
    const add = (value: unknown): void => {
      if (value instanceof Asset) into.add(value);
      else if (Array.isArray(value)) for (const v of value) add(v);
    };
    for (const c of node.components) {
      const decl = getDeclaredProperties(c.constructor as ComponentClass);
      const rec = c as unknown as Record<string, unknown>;
      for (const key of Object.keys(decl)) if (ASSET_KINDS.has(elementKind(decl[key].type))) add(rec[key]);
    }
    for (const child of node.children) this.referenced(child, into);
  }

  // ---- reference counts (kept for tools; the screens do not use them) -------------------------

  private readonly counts = new Map<string, { bk_count: number; uStatic: boolean; uTag: string }>();

  private entry(url: string | null | undefined): { bk_count: number; uStatic: boolean; uTag: string } | null {
    if (!url) {
      log("参数错误");
      return null;
    }
    if (!this.engineHolds(url)) return null;
    let e = this.counts.get(url);
    if (!e) this.counts.set(url, (e = { bk_count: 0, uStatic: false, uTag: "" }));
    return e;
  }

  /** Whether the engine's cache holds the asset of the url, or a texture of that id drawn by a cached asset. */
  private engineHolds(url: string): boolean {
    if (resources.get(url)) return true;
    const ids = new Set<string>();
    for (const asset of resources.cachedAssets()) texturesOfValue(asset, ids);
    return ids.has(url);
  }

  retatinRes(url: string): void {
    const e = this.entry(url);
    if (e) e.bk_count++;
  }

  releaseRes(url: string): void {
    const e = this.entry(url);
    if (e) e.bk_count--;
  }

  retainArrayRes(urls: readonly string[]): void {
    for (const url of urls) this.retatinRes(url);
  }

  releaseArrayRes(urls: readonly string[]): void {
    for (const url of urls) this.releaseRes(url);
  }

  private nodeTextures(node: Node): string[] {
    const set = new Set<string>();
    this.parser(node, set);
    return [...set];
  }

  retainNodeRes(node: Node): void {
    if (!node) return log("参数错误");
    this.retainArrayRes(this.nodeTextures(node));
  }

  releaseNodeRes(node: Node): void {
    if (!node) return log("参数错误");
    this.releaseArrayRes(this.nodeTextures(node));
  }

  /** Releases every entry that is not static and that no holder counts any more, then what depends on it. */
  gc(): void {
    const released: string[] = [];
    for (const [url, e] of [...this.counts]) {
      if (e.uStatic || e.bk_count > 0) continue;
      this.counts.delete(url);
      released.push(url);
    }
    this._depthGC(released);
  }

  /** Releases the textures and every cached asset drawn from them (frames, atlases, skeleton data). */
  _depthGC(urls: readonly string[]): void {
    for (const url of urls) resources.releaseTexture(url);
  }

  releaseStaticRes(tag?: string): void {
    const released: string[] = [];
    for (const [url, e] of [...this.counts]) {
      if (tag !== undefined && e.uTag !== tag) continue;
      if (e.bk_count > 0 && e.uStatic) e.uStatic = false;
      else if (e.bk_count <= 0) {
        this.counts.delete(url);
        released.push(url);
      }
    }
    this._depthGC(released);
  }

  /** Counts every texture the asset shows as static under the tag, so that sweeps spare it. */
  private markStatic(asset: Asset, tag: string): void {
    const ids = new Set<string>();
    if (asset instanceof Prefab) this.parser(asset.data, ids);
    else if (asset instanceof AnimationClip) log("AnimationClip 资源加载未做处理");
    else if (
      asset instanceof Texture2D ||
      asset instanceof SpriteFrame ||
      asset instanceof SpriteAtlas ||
      asset instanceof BitmapFont
    )
      texturesOfValue(asset, ids);
    else log("Object 资源加载未做处理");
    for (const id of ids) {
      const e = this.entry(id);
      if (!e) continue;
      e.uStatic = true;
      e.uTag = tag;
    }
  }

  loadStaticRes<T extends Asset>(
    path: string,
    kind: AssetClass<T>,
    tag: string,
    callback?: ((asset: T) => void) | null,
  ): void {
    this.loadRes(path, kind, (asset) => {
      callback?.(asset);
      this.markStatic(asset, tag);
    });
  }

  /** The same for a list of one kind, in one request. */
  loadStaticResArr<T extends Asset>(
    paths: readonly string[],
    tag: string,
    callback?: ((assets: T[]) => void) | null,
    kind: AssetClass<T> = SpriteFrame as unknown as AssetClass<T>,
  ): void {
    this.loadResArr(
      paths,
      (assets) => {
        callback?.(assets);
        for (const asset of assets) this.markStatic(asset, tag);
      },
      kind,
    );
  }

  loadRes<T extends Asset>(path: string, kind: AssetClass<T>, callback?: (asset: T) => void): void {
    resources.load(path, kind, (error, asset) => {
      if (error || !asset) {
        log("[资源加载] 错误 ", error);
        return;
      }
      callback?.(asset);
    });
  }

  loadResArr<T extends Asset>(
    paths: readonly string[],
    callback?: ((assets: T[]) => void) | null,
    kind: AssetClass<T> = SpriteFrame as unknown as AssetClass<T>,
  ): void {
    resources.load(paths, kind, (error, assets) => {
      if (error || !assets) {
        log("[资源加载] 错误 ", error);
        return;
      }
      callback?.(assets);
    });
  }

  loadAudioClip(path: string, callback?: (clip: AudioClip) => void): void {
    this.loadRes(path, AudioClip, callback);
  }

  /** Loads a frame; with `retain` its texture is counted as held. */
  loadSpriteFrame(path: string, callback?: ((frame: SpriteFrame) => void) | null, retain = false): void {
    this.loadRes(path, SpriteFrame, (frame) => {
      if (retain && frame.texture) this.retatinRes(textureId(frame.texture));
      callback?.(frame);
    });
  }

  loadSpriteFrames(
    paths: readonly string[],
    callback?: ((frames: SpriteFrame[]) => void) | null,
    retain = false,
  ): void {
    this.loadResArr(
      paths,
      (frames) => {
        if (retain) for (const f of frames) if (f.texture) this.retatinRes(textureId(f.texture));
        callback?.(frames);
      },
      SpriteFrame,
    );
  }

  releaseMusicRes(url: string): void {
    this.releaseRes(url);
    this.gc();
  }

  /** Moves a count from the node's old sprite picture to the new one, then sweeps. */
  updateSpriteTexture(node: Node, frame: SpriteFrame | null): void {
    const sprite = node?.getComponent("Sprite") as unknown as { spriteFrame: SpriteFrame | null } | null;
    if (!sprite) return log("参数错误");
    this.swapCounted(sprite, "spriteFrame", frame);
    this.gc();
  }

  /** The same for each given state picture of the node's button. */
  updateButtonTexture(
    node: Node,
    normal?: SpriteFrame | null,
    pressed?: SpriteFrame | null,
    hover?: SpriteFrame | null,
    disabled?: SpriteFrame | null,
  ): void {
    const button = node?.getComponent("Button") as unknown as Record<string, SpriteFrame | null> | null;
    if (!button) return log("目标节点没有Button组件");
    const states: [string, SpriteFrame | null | undefined][] = [
      ["normalSprite", normal],
      ["pressedSprite", pressed],
      ["hoverSprite", hover],
      ["disabledSprite", disabled],
    ];
    for (const [field, frame] of states) if (frame) this.swapCounted(button, field, frame);
    this.gc();
  }

  private swapCounted(owner: Record<string, unknown>, field: string, frame: SpriteFrame | null): void {
    const old = owner[field] as SpriteFrame | null | undefined;
    if (old === frame) return;
    if (old?.texture) this.releaseRes(textureId(old.texture));
    if (frame?.texture) this.retatinRes(textureId(frame.texture));
    owner[field] = frame;
  }

  /** The one loader of the run: the namespace's. */
  static getInstance(): Loader {
    return (Loader.shared ??= new Loader({ canvas: () => null, groups: () => undefined }));
  }

  private static shared: Loader | null = null;

  getCacheCount(): number {
    return resources.getCacheCount();
  }
}

/** Estimates the texture memory the engine holds. */
export class MemoryManager {
  getMemory(): number {
    let total = 0;
    for (const asset of resources.cachedAssets()) {
      if (!(asset instanceof Texture2D)) continue;
      log(`${asset.width} x ${asset.height}`);
      total += asset.width * asset.height * 4;
    }
    log(`${total / 1024 / 1024}MB`);
    return total;
  }
}
