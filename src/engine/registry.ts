import type { Component } from "./component";
import type { Node } from "./node";
import type { Color } from "./math";
import type {
  AnimationClip,
  AudioClip,
  Font,
  JsonAsset,
  Material,
  Prefab,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
} from "./assets";
import type { Label } from "./components/label";
import type { RichText } from "./components/rich_text";
import type { Sprite } from "./components/sprite";
import type { Button } from "./components/button";
import type { Toggle, ToggleContainer } from "./components/toggle";
import type { EditBox } from "./components/edit_box";
import type { ScrollView } from "./components/scroll_view";
import type { PageView } from "./components/page_view";
import type { Layout } from "./components/layout";
import type { Widget } from "./components/widget";
import type { ProgressBar } from "./components/progress_bar";
import type { Mask } from "./components/mask";
import type { Animation } from "./components/animation";
import type { Skeleton } from "./components/skeleton";
import type { AudioSource } from "./components/audio_source";
import type { LabelOutline } from "./components/label_outline";
import type { BlockInputEvents } from "./components/block_input_events";
import type { EventHandler } from "./event_handler";

export type ComponentClass<T extends Component = Component> = (new () => T) & { properties?: Properties };

/**
 * The kinds a declared property can have: plain values, a node, an asset kind, or the registered name of
 * a component class. A list is written as a one-element tuple: `{ type: ["SpriteFrame"] }`.
 */
export type PropertyKind = string;

export interface PropertyDecl {
  type: PropertyKind | readonly [PropertyKind];
  /** Value when neither the class nor the prefab sets one (lists default to []). */
  default?: unknown;
  /** Placeholder synthesis: number of children made for a list. */
  count?: number;
  /** Placeholder synthesis: the asset path put into a Prefab or SpriteFrame property. */
  path?: string;
}

export type Properties = Readonly<Record<string, PropertyDecl>>;

/** The instance type of each property kind; feature code may add its own classes by declaration merging. */
export interface PropertyTypes {
  number: number;
  string: string;
  boolean: boolean;
  object: unknown;
  Color: Color;
  EventHandler: EventHandler;
  Node: Node | null;
  Prefab: Prefab | null;
  SpriteFrame: SpriteFrame | null;
  SpriteAtlas: SpriteAtlas | null;
  SkeletonData: SkeletonData | null;
  AudioClip: AudioClip | null;
  JsonAsset: JsonAsset | null;
  TextAsset: TextAsset | null;
  AnimationClip: AnimationClip | null;
  Font: Font | null;
  Material: Material | null;
  Label: Label | null;
  LabelOutline: LabelOutline | null;
  RichText: RichText | null;
  Sprite: Sprite | null;
  Button: Button | null;
  Toggle: Toggle | null;
  ToggleContainer: ToggleContainer | null;
  EditBox: EditBox | null;
  ScrollView: ScrollView | null;
  PageView: PageView | null;
  Layout: Layout | null;
  Widget: Widget | null;
  ProgressBar: ProgressBar | null;
  Mask: Mask | null;
  Animation: Animation | null;
  Skeleton: Skeleton | null;
  AudioSource: AudioSource | null;
  BlockInputEvents: BlockInputEvents | null;
}

type Single<K> = K extends keyof PropertyTypes ? PropertyTypes[K] : Component | null;
type NonNull<T> = T extends null ? never : T;
export type PropertyValue<K> = K extends readonly [infer E] ? NonNull<Single<E>>[] : Single<K>;

/** The field types a class must carry for its declaration: `class x extends Component implements PropertyValues<typeof props>`. */
export type PropertyValues<P extends Properties> = { -readonly [K in keyof P]: PropertyValue<P[K]["type"]> };

/**
 * Keeps the literal kinds of a declaration so `PropertyValues` can check the class against it. Prefabs and
 * `instantiate` set properties in declaration order, whatever order a file writes them in, so a class
 * declares first what its later setters read.
 */
export function defineProperties<const P extends Properties>(properties: P): P {
  return properties;
}

export const ASSET_KINDS = new Set([
  "Prefab",
  "SpriteFrame",
  "SpriteAtlas",
  "SkeletonData",
  "AudioClip",
  "JsonAsset",
  "TextAsset",
  "AnimationClip",
  "Font",
  "Material",
]);

export function isListKind(type: PropertyDecl["type"]): type is readonly [PropertyKind] {
  return Array.isArray(type);
}

export function elementKind(type: PropertyDecl["type"]): PropertyKind {
  return isListKind(type) ? type[0] : (type as PropertyKind);
}

const byName = new Map<string, ComponentClass>();
const names = new Map<ComponentClass, string>();

/** Component classes are named as text by prefabs and the window manager; minified builds keep these names. */
export function registerComponent<T extends Component>(
  name: string,
  cls: ComponentClass<T>,
): ComponentClass<T> {
  const existing = byName.get(name);
  if (existing && existing !== cls)
    throw new Error(`component name "${name}" is already registered to another class`);
  byName.set(name, cls as unknown as ComponentClass);
  names.set(cls as unknown as ComponentClass, name);
  registrationObserver?.(name);
  return cls;
}

/**
 * Where component classes that are not loaded yet come from: a build that fetches its screens' code on
 * demand knows which piece of code a prefab's path (or a component's name) needs, and loads it before the
 * prefab is handed out.
 */
export interface ComponentProvider {
  /** True when `load` can bring in the named component (for the prefab at `path`, where there is one). */
  knows(name: string, path?: string | null): boolean;
  /** Settles once the code of these names (for the prefab at `path`) is in; a failed fetch rejects. */
  load(names: readonly string[], path?: string | null): Promise<void>;
}

let provider: ComponentProvider | null = null;
let registrationObserver: ((name: string) => void) | null = null;

export function setComponentProvider(next: ComponentProvider | null): void {
  provider = next;
}

/** Registered already, or loadable through the provider. */
export function isComponentKnown(name: string, path?: string | null): boolean {
  return byName.has(name) || (provider?.knows(name, path) ?? false);
}

/**
 * Brings in the provider's code for the names not registered yet; names nobody knows are left for the
 * caller to report, as before.
 */
export async function provideComponents(wanted: Iterable<string>, path?: string | null): Promise<void> {
  if (!provider) return;
  const missing = [...new Set(wanted)].filter((n) => !byName.has(n) && provider!.knows(n, path));
  if (missing.length) await provider.load(missing, path);
}

/** Build tools learn which module registers which name; nothing in the client sets this. */
export function observeRegistrations(observer: ((name: string) => void) | null): void {
  registrationObserver = observer;
}

export function getComponentClass(name: string): ComponentClass | null {
  return byName.get(name) ?? null;
}

/** Every registered name (tests walk them). */
export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}

export function getComponentName(cls: ComponentClass | (abstract new () => Component)): string {
  return names.get(cls as ComponentClass) ?? cls.name;
}

const mergedCache = new WeakMap<object, Readonly<Record<string, PropertyDecl>>>();
const keysCache = new WeakMap<object, readonly string[]>();

/** The names of the declared properties of a class and its ancestors. */
export function getDeclaredKeys(cls: ComponentClass): readonly string[] {
  let keys = keysCache.get(cls);
  if (!keys) keysCache.set(cls, (keys = Object.keys(getDeclaredProperties(cls))));
  return keys;
}

/** The declaration of a class and of its ancestors; the nearest class wins. */
export function getDeclaredProperties(cls: ComponentClass): Readonly<Record<string, PropertyDecl>> {
  const cached = mergedCache.get(cls);
  if (cached) return cached;
  const chain: Properties[] = [];
  let c: unknown = cls;
  while (c && c !== Function.prototype) {
    const own = Object.prototype.hasOwnProperty.call(c, "properties")
      ? (c as { properties?: Properties }).properties
      : undefined;
    if (own) chain.unshift(own);
    c = Object.getPrototypeOf(c);
  }
  const merged: Record<string, PropertyDecl> = {};
  for (const p of chain) Object.assign(merged, p);
  mergedCache.set(cls, merged);
  return merged;
}
