import {
  AnimationClip,
  Asset,
  type AssetClass,
  AudioClip,
  JsonAsset,
  Prefab,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TTFFont,
  TextAsset,
  Texture2D,
} from "./assets";
import { Component, applyDeclaredDefaults } from "./component";
import { EventHandler } from "./event_handler";
import { Color, Rect, Size, Vec2 } from "./math";
import { Node } from "./node";
import {
  ASSET_KINDS,
  type ComponentClass,
  type PropertyDecl,
  elementKind,
  getComponentClass,
  provideComponents,
  getComponentName,
  getDeclaredKeys,
  getDeclaredProperties,
  isListKind,
} from "./registry";
import { AssetNotFoundError, type LoadContext, cleanPath, resources } from "./resources";
import { isDevMode } from "./sys";
import { ENGINE_PLACEHOLDERS } from "./placeholders";
import { frame } from "./frame";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./math";

// ---- the file format (documented in PREFABS.md) ----------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * The checked form of a component record, with gaps filled: enabled is true unless the file says
 * false, and props is an empty record when absent.
 */
interface ComponentDesc {
  type: string;
  enabled: boolean;
  props: Record<string, Json>;
}

/**
 * The checked form of a node record. buildPrefab uses the object itself as a map key to find the
 * node made from it, so descriptions must not be copied between its passes.
 */
interface NodeDesc {
  name: string;
  fields: Record<string, Json>;
  components: ComponentDesc[];
  children: NodeDesc[];
}

/**
 * Fields a node record may carry besides name, components and children. A new entry also needs a
 * line in applyNodeFields, or it is accepted without effect; parseNode takes it for a number
 * unless told otherwise.
 */
const NODE_FIELDS = new Set([
  "active",
  "x",
  "y",
  "width",
  "height",
  "anchorX",
  "anchorY",
  "scale",
  "scaleX",
  "scaleY",
  "angle",
  "opacity",
  "color",
  "zIndex",
]);

/** A prefab file that is not a valid prefab: reading it again gives the same fault. */
export class PrefabFormatError extends Error {
  /**
   * The where part is a trail to the fault: a fontSize of "big" on a root node x gives root "x"
   * Label.fontSize.
   */
  constructor(file: string, where: string, what: string) {
    super(`${file}: ${where}: ${what}`);
    this.name = "PrefabFormatError";
  }
}

/**
 * Null and arrays are ruled out by hand because typeof reports "object" for both.
 */
function isObj(v: unknown): v is Record<string, Json> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Checks the whole tree before a single node is made and stops at the first fault. The trail grows
 * with each level: the second child of a root named a is reported as root/a[1].
 */
function parseNode(v: unknown, file: string, where: string): NodeDesc {
  if (!isObj(v)) throw new PrefabFormatError(file, where, "a node must be a record");
  if (typeof v.name !== "string" || v.name === "")
    throw new PrefabFormatError(file, where, 'a node needs a non-empty "name"');
  const fields: Record<string, Json> = {};
  for (const [k, val] of Object.entries(v)) {
    if (k === "name" || k === "components" || k === "children") continue;
    if (!NODE_FIELDS.has(k))
      throw new PrefabFormatError(file, `${where} "${v.name}"`, `unknown node field "${k}"`);
    // A colour may be a text, a list or a record, so any value passes here and parseColor judges
    // it when the node is built.
    if (k === "active" ? typeof val !== "boolean" : k === "color" ? false : typeof val !== "number")
      throw new PrefabFormatError(file, `${where} "${v.name}"`, `field "${k}" has the wrong type`);
    fields[k] = val;
  }
  // A null list counts as absent, here and for children.
  const comps = v.components ?? [];
  if (!Array.isArray(comps)) throw new PrefabFormatError(file, where, '"components" must be a list');
  const components = comps.map((c, i): ComponentDesc => {
    const w = `${where} "${v.name}" components[${i}]`;
    if (!isObj(c) || typeof c.type !== "string")
      throw new PrefabFormatError(file, w, 'a component needs "type"');
    // Null props are refused, unlike a null components list.
    if (c.props !== undefined && !isObj(c.props))
      throw new PrefabFormatError(file, w, '"props" must be a record');
    if (c.enabled !== undefined && typeof c.enabled !== "boolean")
      throw new PrefabFormatError(file, w, '"enabled" must be true or false');
    return { type: c.type, enabled: c.enabled !== false, props: (c.props as Record<string, Json>) ?? {} };
  });
  const kids = v.children ?? [];
  if (!Array.isArray(kids)) throw new PrefabFormatError(file, where, '"children" must be a list');
  const children = kids.map((c, i) => parseNode(c, file, `${where}/${v.name}[${i}]`));
  return { name: v.name, fields, components, children };
}

function parseColor(v: Json, file: string, where: string): Color {
  if (typeof v === "string") {
    // A text that fromHex cannot read falls through to the error at the end.
    const c = Color.fromHex(v);
    if (c) return c;
  } else if (Array.isArray(v) && v.length >= 3 && v.every((n) => typeof n === "number")) {
    // [255, 128, 0] has no fourth entry, so its alpha becomes 255.
    const [r, g, b, a] = v as number[];
    return new Color(r, g, b, a ?? 255);
  } else if (isObj(v) && typeof v.r === "number" && typeof v.g === "number" && typeof v.b === "number") {
    return new Color(v.r, v.g, v.b, typeof v.a === "number" ? v.a : 255);
  }
  throw new PrefabFormatError(
    file,
    where,
    `"${JSON.stringify(v)}" is not a colour ("#rrggbb" or [r, g, b, a])`,
  );
}

// ---- loading -----------------------------------------------------------------------------------

interface AssetRef {
  path: string;
  kind: string;
  /**
   * Names one picture inside the atlas at path; undefined when the path itself names the asset.
   */
  frame?: string;
}

function assetRefOf(v: Json, kind: string, file: string, where: string): AssetRef | null {
  // Null is a valid way to say that the property has no asset, so it yields no reference rather
  // than an error.
  if (v === null) return null;
  if (typeof v === "string") return { path: v, kind };
  if (isObj(v) && typeof v.asset === "string")
    return { path: v.asset, kind, frame: typeof v.frame === "string" ? v.frame : undefined };
  throw new PrefabFormatError(file, where, `expected an asset path or {"asset": path} for a ${kind}`);
}

/**
 * Maps the kind name used in a property declaration to the class passed to the resource loader.
 * registerPrefabAssetKind adds to it and to ASSET_KINDS together.
 */
const ASSET_CLASSES: Record<string, AssetClass> = {};
/** Lets prefabs name assets of this kind by path: they load with the prefab and are held by it. */
export function registerPrefabAssetKind(name: string, kind: AssetClass): void {
  ASSET_CLASSES[name] = kind;
  ASSET_KINDS.add(name);
}

/** Builds the template tree of a prefab file: components created, properties set, no lifecycle run. */
function componentTypes(d: NodeDesc, into = new Set<string>()): Set<string> {
  // One set is handed down the recursion, so a type used on many nodes is listed once.
  for (const c of d.components) into.add(c.type);
  for (const child of d.children) componentTypes(child, into);
  return into;
}

/**
 * The order of the passes matters. Component classes come first because their declarations say
 * which values are assets; assets come before properties because setting properties does not wait;
 * and the whole tree exists before the first property is set, so a reference may point to a node
 * that comes later in the file.
 */
async function buildPrefab(ctx: LoadContext, json: unknown): Promise<Prefab> {
  const file = ctx.file ?? ctx.path;
  if (!isObj(json) || !("root" in json))
    throw new PrefabFormatError(file, "top", 'a prefab needs a "root" node');
  const rootDesc = parseNode(json.root, file, "root");
  await provideComponents(componentTypes(rootDesc), ctx.path);

  // Every asset the prefab names is loaded first; a missing picture becomes missing art, not a failure.
  const wanted = new Map<string, AssetRef>();
  const deps: Asset[] = [];
  // Gathers asset references and also checks component types and property names, so a misspelling
  // fails before any asset named by the prefab is requested.
  const collect = (d: NodeDesc, where: string): void => {
    for (const c of d.components) {
      const cls = getComponentClass(c.type);
      if (!cls) throw new PrefabFormatError(file, `${where} "${d.name}"`, `unknown component "${c.type}"`);
      const decl = getDeclaredProperties(cls);
      for (const [key, val] of Object.entries(c.props)) {
        const pd = decl[key];
        if (!pd)
          throw new PrefabFormatError(
            file,
            `${where} "${d.name}" ${c.type}`,
            `"${key}" is not a declared property`,
          );
        const kind = elementKind(pd.type);
        if (!ASSET_KINDS.has(kind)) continue;
        // A single value where a list is declared is passed over here; resolveValue reports it
        // when the property is set.
        const values = isListKind(pd.type) ? (Array.isArray(val) ? val : []) : [val];
        for (const v of values) {
          const ref = assetRefOf(v, kind, file, `${where} "${d.name}" ${c.type}.${key}`);
          // Keyed by content, so an asset named by many components is loaded once.
          if (ref) wanted.set(refKey(ref), ref);
        }
      }
    }
    d.children.forEach((ch, i) => collect(ch, `${where}/${d.name}[${i}]`));
  };
  collect(rootDesc, "root");

  const loaded = new Map<string, Asset | null>();
  // Assets load side by side and are stored by key, so the order in which they finish does not
  // matter. One rejection fails the whole prefab.
  await Promise.all(
    [...wanted.values()].map(async (ref) => {
      const key = refKey(ref);
      // A picture named inside an atlas is fetched by loading the atlas. If the atlas is missing,
      // or has no such frame, the property gets missing art named after the frame.
      if (ref.kind === "SpriteFrame" && ref.frame !== undefined) {
        const atlas = await ctx.dependency(ref.path, SpriteAtlas).catch(missingOr(null));
        if (atlas) deps.push(atlas);
        loaded.set(key, atlas?.getSpriteFrame(ref.frame) ?? missingFrame(ref.frame));
        return;
      }
      const cls = ASSET_CLASSES[ref.kind];
      if (!cls)
        throw new PrefabFormatError(file, "assets", `assets of kind ${ref.kind} cannot be named in a prefab`);
      const asset = await ctx.dependency(ref.path, cls).catch((error: unknown) => {
        // Only a picture that is not found is forgiven. A missing asset of another kind, or a
        // picture that fails for another reason, fails the prefab.
        if (ref.kind === "SpriteFrame" && error instanceof AssetNotFoundError) return null;
        throw error;
      });
      if (asset) deps.push(asset);
      // Null comes from a missing SpriteFrame, so the replacement has the kind the property
      // expects.
      loaded.set(key, asset ?? missingFrame(cleanPath(ref.path)));
    }),
  );

  const nodes = new Map<NodeDesc, Node>();
  // Makes nodes and components without touching the properties in the file, because their targets
  // may not exist yet.
  const build = (d: NodeDesc): Node => {
    const n = new Node(d.name);
    nodes.set(d, n);
    applyNodeFields(n, d.fields, file);
    for (const c of d.components) {
      const cls = getComponentClass(c.type) as ComponentClass;
      const comp = new cls();
      comp._enabled = c.enabled;
      n._attachComponent(comp);
      // Defaults go on before the file's values, so a property the file leaves out keeps its
      // default. The component is attached first, so a setter run by a default finds it already on
      // its node.
      applyDeclaredDefaults(comp);
    }
    for (const ch of d.children) n.addChild(build(ch));
    return n;
  };
  const root = build(rootDesc);

  const setProps = (d: NodeDesc, where: string): void => {
    const n = nodes.get(d) as Node;
    d.components.forEach((c, i) => {
      // Pairs descriptions with components by position, which holds because build attached one
      // component per description in file order. Attaching an additional one in between would
      // shift the index.
      const comp = n._components[i];
      const cls = comp.constructor as ComponentClass;
      const decl = getDeclaredProperties(cls);
      // Declaration order, not file order: a class declares first what later setters depend on, and
      // instantiate copies in the same order, so a template and its copies agree.
      for (const key of getDeclaredKeys(cls)) {
        // Tests for presence, not for a value: an absent key keeps its default, while an explicit
        // null is passed on to resolveValue.
        if (!Object.prototype.hasOwnProperty.call(c.props, key)) continue;
        const w = `${where} "${d.name}" ${c.type}.${key}`;
        // An ordinary assignment, so a property written as an accessor runs its setter.
        (comp as unknown as Record<string, unknown>)[key] = resolveValue(
          c.props[key],
          decl[key],
          root,
          loaded,
          file,
          w,
        );
      }
    });
    d.children.forEach((ch, i) => setProps(ch, `${where}/${d.name}[${i}]`));
  };
  setProps(rootDesc, "root");

  const prefab = new Prefab(root);
  prefab._deps.push(...deps);
  return prefab;
}

/**
 * Used both when storing and when looking up, so the two must build it the same way. Frame 6 of
 * images/icons gives SpriteFrame:images/icons#6. The kind is included because one path may be
 * wanted as different classes.
 */
function refKey(r: AssetRef): string {
  return `${r.kind}:${cleanPath(r.path)}#${r.frame ?? ""}`;
}

/**
 * Makes a catch handler that replaces a not-found error with the given value and passes other
 * errors on, so that a broken file is not mistaken for a missing one.
 */
function missingOr<T>(value: T): (error: unknown) => T {
  return (error) => {
    if (error instanceof AssetNotFoundError) return value;
    throw error;
  };
}

/** A frame without art: the renderer shows a box with its name. */
export function missingFrame(name: string): SpriteFrame {
  return new SpriteFrame(name, null);
}

function applyNodeFields(n: Node, f: Record<string, Json>, file: string): void {
  // A pair is set whole as soon as one half is given: a width of 300 alone gives the size (300,
  // 0). With neither given, the new node's own size stays. Position works alike, and a missing
  // half of the anchor becomes 0.5.
  if (typeof f.width === "number" || typeof f.height === "number")
    n.setContentSize((f.width as number) ?? 0, (f.height as number) ?? 0);
  if (typeof f.x === "number" || typeof f.y === "number")
    n.setPosition((f.x as number) ?? 0, (f.y as number) ?? 0);
  if (typeof f.anchorX === "number" || typeof f.anchorY === "number")
    n.setAnchorPoint((f.anchorX as number) ?? 0.5, (f.anchorY as number) ?? 0.5);
  // The common scale goes first, so a scaleX or scaleY in the same record has the last word.
  if (typeof f.scale === "number") n.scale = f.scale;
  if (typeof f.scaleX === "number") n.scaleX = f.scaleX;
  if (typeof f.scaleY === "number") n.scaleY = f.scaleY;
  if (typeof f.angle === "number") n.angle = f.angle;
  if (typeof f.opacity === "number") n.opacity = f.opacity;
  if (typeof f.zIndex === "number") n.zIndex = f.zIndex;
  if (f.color !== undefined) n.color = parseColor(f.color, file, `node "${n.name}" color`);
  if (typeof f.active === "boolean") n.active = f.active;
}

/**
 * The declared type, not the look of the JSON value, decides how a value is read: the text "title"
 * stays text for a string property but is a node path for a Label. Plain values are not converted;
 * a wrong type throws.
 */
function resolveValue(
  v: Json,
  decl: PropertyDecl,
  root: Node,
  assets: Map<string, Asset | null>,
  file: string,
  where: string,
): unknown {
  if (isListKind(decl.type)) {
    if (!Array.isArray(v)) throw new PrefabFormatError(file, where, "expected a list");
    // Reduces a list to its element type, so each item follows the same rules as a single value
    // and errors carry its index, as in stars[1].
    const one: PropertyDecl = { type: decl.type[0] };
    return v.map((item, i) => resolveValue(item, one, root, assets, file, `${where}[${i}]`));
  }
  const kind = decl.type as string;
  switch (kind) {
    case "number":
      if (typeof v !== "number") throw new PrefabFormatError(file, where, "expected a number");
      return v;
    case "string":
      if (typeof v !== "string") throw new PrefabFormatError(file, where, "expected a text");
      return v;
    case "boolean":
      if (typeof v !== "boolean") throw new PrefabFormatError(file, where, "expected true or false");
      return v;
    case "object":
      // The parsed JSON itself goes into the template; instantiate clones it later, so copies do
      // not share it.
      return v;
    case "Color":
      return parseColor(v, file, where);
    case "EventHandler": {
      if (!isObj(v)) throw new PrefabFormatError(file, where, "expected a handler record");
      // Without a target the handler points at the prefab root.
      const target = typeof v.target === "string" ? findIn(root, v.target, file, where) : root;
      return new EventHandler(
        target,
        typeof v.component === "string" ? v.component : "",
        typeof v.handler === "string" ? v.handler : "",
        v.customEventData === undefined || v.customEventData === null ? "" : String(v.customEventData),
      );
    }
  }
  if (ASSET_KINDS.has(kind)) {
    const ref = assetRefOf(v, kind, file, where);
    // Nothing is loaded here; buildPrefab has already filled the map under the same keys.
    return ref ? (assets.get(refKey(ref)) ?? null) : null;
  }
  if (v === null) return null;
  const path = typeof v === "string" ? v : isObj(v) && typeof v.node === "string" ? v.node : null;
  if (path === null) throw new PrefabFormatError(file, where, 'expected a node path or {"node": path}');
  const node = findIn(root, path, file, where);
  if (kind === "Node") return node;
  // A record may ask for a component by another name than the declared kind, for example a
  // subclass. The check further down then makes sure that it is an instance of the declared class.
  const want = isObj(v) && typeof v.component === "string" ? v.component : kind;
  const comp = node.getComponent(want);
  if (!comp) throw new PrefabFormatError(file, where, `node "${path}" has no component "${want}"`);
  const declared = getComponentClass(kind);
  if (declared && !(comp instanceof declared))
    throw new PrefabFormatError(file, where, `component "${want}" on "${path}" is not a ${kind}`);
  return comp;
}

/**
 * Paths are looked up from the prefab root, not from the node whose property is being set.
 */
function findIn(root: Node, path: string, file: string, where: string): Node {
  const n = root.getChildByPath(path);
  if (!n) throw new PrefabFormatError(file, where, `no node "${path}" in the prefab`);
  return n;
}

// ---- instantiate -------------------------------------------------------------------------------

interface CloneMaps {
  nodes: Map<Node, Node>;
  comps: Map<Component, Component>;
}

/**
 * Nodes and components are swapped for their copies, assets are shared, and value objects,
 * handlers, lists and plain records are duplicated. Plain data is followed to its end, so it must
 * not contain itself.
 */
function cloneValue(v: unknown, maps: CloneMaps): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node) return maps.nodes.get(v) ?? v;
  if (v instanceof Component) return maps.comps.get(v) ?? v;
  if (v instanceof Asset) return v;
  if (Array.isArray(v)) return v.map((x) => cloneValue(x, maps));
  if (v instanceof EventHandler) {
    const h = v.clone();
    // The target set by clone is replaced with the matching node of the copy; a target outside the
    // copied tree is kept.
    h.target = v.target ? (maps.nodes.get(v.target) ?? v.target) : null;
    return h;
  }
  if (v instanceof Color || v instanceof Vec2 || v instanceof Size || v instanceof Rect) return v.clone();
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = cloneValue(x, maps);
    return out;
  }
  // An instance of some other class is handed over as it is, so original and copy share it.
  return v;
}

/**
 * The first pass of instantiate: copies the tree's structure and records every pair in maps.
 * Declared property values wait for the second pass.
 */
function copyNode(src: Node, maps: CloneMaps): Node {
  const n = new Node(src.name);
  maps.nodes.set(src, n);
  n._copyStateFrom(src);
  for (const c of src._components) {
    // Components already due for destruction are left out of the copy, as are children that are no
    // longer valid.
    if (c._destroyRequested) continue;
    // Every declared property is copied below, so no defaults are put first.
    const copy = new (c.constructor as ComponentClass)();
    copy._enabled = c._enabled;
    n._attachComponent(copy);
    maps.comps.set(c, copy);
  }
  for (const ch of src._children) if (ch.isValid) n.addChild(copyNode(ch, maps));
  return n;
}

/**
 * A deep copy of a prefab's tree or of a node: an independent tree whose node and component references
 * point into the copy (references outside the original stay as they are). Only declared properties of
 * components are copied. The copy is detached; its lifecycle begins when it is added to the scene.
 */
export function instantiate(original: Prefab | Node): Node {
  const src = original instanceof Prefab ? original.data : original;
  if (!src || !src.isValid) throw new Error("instantiate of a destroyed node or an empty prefab");
  const maps: CloneMaps = { nodes: new Map(), comps: new Map() };
  const root = copyNode(src, maps);
  // A shared flag that is up only while property values are assigned; the finally lowers it even
  // when a setter throws, so later work does not run as if it were still cloning.
  frame.cloning = true;
  try {
    // A Map keeps insertion order, so a node's components come before those of its children.
    // Within one component the keys follow declaration order, as in buildPrefab, so setters that
    // depend on each other see the same sequence.
    for (const [from, to] of maps.comps) {
      const keys = getDeclaredKeys(from.constructor as ComponentClass);
      const a = from as unknown as Record<string, unknown>;
      const b = to as unknown as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        const value = a[key];
        // A plain value the fresh copy already holds needs no trip through its setter.
        if (value === null || typeof value !== "object") {
          // A count of 3 that the constructor has already set is skipped, while a count of 9 is
          // assigned.
          if (b[key] !== value) b[key] = value;
        } else b[key] = cloneValue(value, maps);
      }
    }
  } finally {
    frame.cloning = false;
  }
  // Only the root of the copy carries the link to its prefab, and a copy made from a plain node
  // gets none here.
  if (original instanceof Prefab) root.__prefab = original;
  return root;
}

// ---- placeholders ------------------------------------------------------------------------------

const PLACEHOLDER_SIZES: Record<string, [number, number]> = {
  Label: [400, 40],
  RichText: [500, 60],
  Button: [240, 72],
  Toggle: [72, 72],
  EditBox: [400, 60],
  ScrollView: [640, 400],
  PageView: [640, 400],
  ProgressBar: [400, 24],
  Sprite: [120, 120],
  Skeleton: [160, 160],
  Node: [200, 60],
};

/**
 * Stops component types that declare each other, or themselves, from nesting without end.
 */
const MAX_PLACEHOLDER_DEPTH = 3;

/**
 * A stand-in for a prefab file that does not exist yet (development builds): a root named like the prefab
 * carrying the component registered under that name, with one child per declared node, label, sprite,
 * button or list, each bound to its property; each button's click calls `onclick_` + its name.
 */
export async function synthesizePlaceholderPrefab(path: string): Promise<Prefab> {
  const clean = cleanPath(path);
  // "prefabs/login/login" gives "login". Without a slash lastIndexOf returns -1, so the slice
  // starts at 0 and keeps the whole path.
  const name = clean.slice(clean.lastIndexOf("/") + 1);
  const root = new Node(name);
  root.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  const deps: Asset[] = [];
  await provideComponents([name], clean);
  const cls = getComponentClass(name);
  // When no component has that name, the result is a bare root of the design size. The path goes
  // into the seen set so that a Prefab property naming this same path does not load it again from
  // within.
  if (cls) await fillPlaceholder(root, cls, root, deps, 0, new Set([clean]));
  const prefab = new Prefab(root);
  prefab.placeholder = true;
  prefab._deps.push(...deps);
  return prefab;
}

async function fillPlaceholder(
  host: Node,
  cls: ComponentClass,
  screenRoot: Node,
  deps: Asset[],
  depth: number,
  seen: Set<string>,
): Promise<Component> {
  const comp = new cls();
  host._attachComponent(comp);
  applyDeclaredDefaults(comp);
  const rec = comp as unknown as Record<string, unknown>;
  const decl = getDeclaredProperties(cls);
  const className = getComponentName(cls);
  let slot = 0;
  const place = (n: Node, kind: string): void => {
    const [w, h] = PLACEHOLDER_SIZES[kind] ?? PLACEHOLDER_SIZES.Node;
    n.setContentSize(w, h);
    // Stacks children downwards in steps of 80 from just below the host's top edge. In a host 60
    // high the first lands at 30 - 60 = -30 and the second at -110.
    n.setPosition(0, host.height / 2 - 60 - slot * 80);
    slot++;
  };
  for (const [key, d] of Object.entries(decl)) {
    const kind = elementKind(d.type);
    // Plain values need no node and keep the defaults applied above.
    if (kind === "number" || kind === "string" || kind === "boolean" || kind === "object" || kind === "Color")
      continue;
    if (kind === "EventHandler") continue;
    if (ASSET_KINDS.has(kind)) {
      rec[key] = await placeholderAsset(kind, key, d, deps, seen);
      continue;
    }
    if (isListKind(d.type)) {
      const box = new Node(key);
      place(box, "Node");
      host.addChild(box);
      const items: unknown[] = [];
      // Without a declared count the box stays empty and the property becomes an empty list.
      for (let i = 0; i < (d.count ?? 0); i++) {
        const item = new Node(`${key}_${i}`);
        item.setContentSize(60, 60);
        // Centres the row on the box: with a count of 2 the items lie at -35 and 35, with 3 at
        // -70, 0 and 70.
        item.setPosition((i - ((d.count ?? 1) - 1) / 2) * 70, 0);
        box.addChild(item);
        items.push(
          await placeholderChild(item, kind, `${key}_${i}`, className, screenRoot, deps, depth, seen),
        );
      }
      rec[key] = items;
      continue;
    }
    const child = new Node(key);
    place(child, kind);
    host.addChild(child);
    rec[key] = await placeholderChild(child, kind, key, className, screenRoot, deps, depth, seen);
  }
  return comp;
}

/**
 * Tries the declared path first and otherwise settles for missing art, an empty list or null, so
 * an asset that fails to load does not stop the placeholder.
 */
async function placeholderAsset(
  kind: string,
  key: string,
  d: PropertyDecl,
  deps: Asset[],
  seen: Set<string>,
): Promise<unknown> {
  const list = isListKind(d.type);
  if (d.path) {
    const cls = ASSET_CLASSES[kind];
    // Loading the prefab that is being made up right now would mean waiting for itself.
    if (kind === "Prefab" && seen.has(cleanPath(d.path))) return list ? [] : null;
    if (cls) {
      const asset = await resources.loadAsync(d.path, cls).catch(() => null);
      if (asset) {
        // This asset comes straight from resources rather than through a LoadContext, so the
        // reference is taken by hand before the asset joins the prefab's dependencies.
        asset.addRef();
        deps.push(asset);
        return list ? [asset] : asset;
      }
    }
  }
  if (kind === "SpriteFrame") {
    // A picture list without a count gets two entries, such as icons_0 and icons_1 for a property
    // named icons.
    if (list) return Array.from({ length: d.count ?? 2 }, (_, i) => missingFrame(`${key}_${i}`));
    return missingFrame(key);
  }
  return list ? [] : null;
}

/**
 * Returns what the property should hold: the node itself, a component on it, or null for a kind
 * with no registered class. In the last case the empty node still stays in the tree.
 */
async function placeholderChild(
  n: Node,
  kind: string,
  key: string,
  className: string,
  screenRoot: Node,
  deps: Asset[],
  depth: number,
  seen: Set<string>,
): Promise<unknown> {
  if (kind === "Node") return n;
  const cls = getComponentClass(kind);
  if (!cls) return null;
  const engineKind = ENGINE_PLACEHOLDERS[kind];
  // Engine components have their own builders, which get the screen's class name and root so that
  // a handler can be aimed at them.
  if (engineKind) return engineKind(n, key, className, screenRoot);
  // The root is filled at depth 0 and nested components at depths 1 to 3; one level further down a
  // component gets its defaults but no children.
  if (depth >= MAX_PLACEHOLDER_DEPTH) {
    const c = new cls();
    n._attachComponent(c);
    applyDeclaredDefaults(c);
    return c;
  }
  // The nested node is passed on as the screen root, so buttons inside it call the nested
  // component instead of the outer screen.
  return fillPlaceholder(n, cls, n, deps, depth + 1, seen);
}

resources.registerLoader(Prefab, {
  extensions: [".json"],
  async build(ctx) {
    const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
    if (text === null) {
      // Only an absent file leads to a placeholder. A file that is there but is not valid JSON
      // throws in development too.
      if (isDevMode()) return synthesizePlaceholderPrefab(ctx.path);
      throw new AssetNotFoundError(ctx.path, "Prefab");
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new PrefabFormatError(ctx.file ?? ctx.path, "top", `not valid JSON: ${(error as Error).message}`);
    }
    return buildPrefab(ctx, json);
  },
});

// Runs on import, so these kinds are known before a prefab is loaded. As Prefab is itself a kind,
// one prefab can name another, which then loads as its dependency.
registerPrefabAssetKind("Prefab", Prefab);
registerPrefabAssetKind("SpriteFrame", SpriteFrame);
registerPrefabAssetKind("SpriteAtlas", SpriteAtlas);
registerPrefabAssetKind("Texture2D", Texture2D);
registerPrefabAssetKind("SkeletonData", SkeletonData);
registerPrefabAssetKind("AudioClip", AudioClip);
registerPrefabAssetKind("JsonAsset", JsonAsset);
registerPrefabAssetKind("TextAsset", TextAsset);
registerPrefabAssetKind("AnimationClip", AnimationClip);
// The one kind here whose declared name, Font, differs from the name of its class.
registerPrefabAssetKind("Font", TTFFont);
