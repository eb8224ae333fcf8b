/**
 * The data manifest of the icon registry: prefab paths, pictures, colours and texts in one JSON file
 * ("<path>.icons.json"). It is an asset kind of its own so that a prefab naming it (the home screen's
 * registry) loads it, and everything it names, before the screen is built; icons drawn from the first frame
 * on find their prefabs. A picture without art becomes a named placeholder frame; a bad entry is logged and
 * left empty, so one broken line never keeps the home screen from opening.
 *
 *   {
 *     "prefabs":   { "prop_icon": "prefabs/common/icons/prop_icon", ... },
 *     "pictures":  { "role_quality_pic_pics": ["images/common/quality/frame_0", {"atlas": path, "frame": name}] },
 *     "colours":   { "role_quality_color": ["#c8c8c8", [80, 200, 90, 255]] },
 *     "texts":     { "online_state_string": ["Online", " min ago"], "challenge_string": "+1 challenge" },
 *     "skeletons": { "prop_quality_box_effect": "effect/quality_box" }
 *   }
 *
 * Keys are the registry's field names; lists by quality tier hold tier N at entry N.
 */
import { Asset, type AssetClass, Prefab, SkeletonData, SpriteAtlas, SpriteFrame } from "../../engine/assets";
import { Color } from "../../engine/math";
import { missingFrame, registerPrefabAssetKind } from "../../engine/prefab";
import { AssetNotFoundError, resources, type LoadContext } from "../../engine/resources";
import { logError } from "../../framework/utils/log";
import {
  REGISTRY_COLOURS,
  REGISTRY_PICTURES,
  REGISTRY_PREFABS,
  REGISTRY_SKELETONS,
  REGISTRY_TEXTS,
  REGISTRY_TEXT_LISTS,
  type RegistryColours,
  type RegistryPictures,
  type RegistryPrefab,
  type RegistrySkeleton,
  type RegistryText,
  type RegistryTextList,
} from "./keys";

/**
 * Ties three places together: the kind registered for prefabs, the property type of the
 * component's `manifest` field and the key declared in PropertyTypes. They must stay equal.
 */
export const ICON_MANIFEST_KIND = "IconManifest";
/**
 * Has no extension; the loader registered below supplies ".icons.json".
 */
export const ICON_MANIFEST_PATH = "resource/icon_registry";

/**
 * An absent key means the manifest did not give the field or its entry was rejected. `fill` then
 * leaves the registry's field as it was, so readers must expect undefined here.
 */
export class IconManifest extends Asset {
  static readonly kindName = ICON_MANIFEST_KIND;
  prefabs: Partial<Record<RegistryPrefab, Prefab>> = {};
  pictures: Partial<Record<RegistryPictures, SpriteFrame[]>> = {};
  colours: Partial<Record<RegistryColours, Color[]>> = {};
  text_lists: Partial<Record<RegistryTextList, string[]>> = {};
  texts: Partial<Record<RegistryText, string>> = {};
  skeletons: Partial<Record<RegistrySkeleton, SkeletonData>> = {};
  /** What did not fit, one line each; the manifest is usable without those entries. */
  problems: string[] = [];
}

type Json = unknown;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function is_record(v: Json): v is Record<string, Json> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The widening cast lets `includes` take any string; a true result narrows the key so that it can
 * index the manifest's typed records.
 */
function member<K extends string>(list: readonly K[], key: string): key is K {
  return (list as readonly string[]).includes(key);
}

/**
 * Without a fourth number alpha is 255, so [0, 255, 0] gives opaque green. Entries after the
 * fourth are ignored and the number range is not checked here. Null marks an entry the caller has
 * to report.
 */
function colour_of(v: Json): Color | null {
  if (typeof v === "string") return Color.fromHex(v);
  if (Array.isArray(v) && v.length >= 3 && v.every((n) => typeof n === "number")) {
    const [r, g, b, a] = v as number[];
    return new Color(r, g, b, a ?? 255);
  }
  return null;
}

interface PictureRef {
  path: string;
  frame?: string;
}

/**
 * A plain path leaves `frame` undefined, which is how `load_picture` tells a single picture from a
 * frame inside an atlas.
 */
function picture_ref(v: Json): PictureRef | null {
  if (typeof v === "string" && v !== "") return { path: v };
  if (is_record(v) && typeof v.atlas === "string" && typeof v.frame === "string")
    return { path: v.atlas, frame: v.frame };
  return null;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
 */
function base_name(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

type Hold = <T extends Asset>(path: string, kind: AssetClass<T>) => Promise<T>;

/**
 * Only a missing asset turns into null and so into a placeholder. Other failures are thrown on,
 * and `build` then reports the whole picture list as not loaded.
 */
const missing = (error: unknown): null => {
  if (error instanceof AssetNotFoundError) return null;
  throw error;
};

async function load_picture(hold: Hold, ref: PictureRef): Promise<SpriteFrame> {
  if (ref.frame !== undefined) {
    // A missing atlas and an atlas lacking the frame end alike, in a placeholder that bears the
    // frame's name.
    const atlas = await hold(ref.path, SpriteAtlas).catch(missing);
    return atlas?.getSpriteFrame(ref.frame) ?? missingFrame(ref.frame);
  }
  const frame = await hold(ref.path, SpriteFrame).catch(missing);
  return frame ?? missingFrame(base_name(ref.path));
}

async function build(ctx: LoadContext): Promise<IconManifest> {
  const where = ctx.file ?? ctx.path;
  const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
  // Faults of the whole file (not found, not JSON, not a record) reject the load; faults of single
  // entries further down only add a problem.
  if (text === null) throw new AssetNotFoundError(ctx.path, ICON_MANIFEST_KIND);
  let data: Json;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${where}: not valid JSON: ${(error as Error).message}`, { cause: error });
  }
  if (!is_record(data)) throw new Error(`${where}: the icon manifest must be a record`);
  const m = new IconManifest();
  // Recording and logging happen together, so `problems` and the log agree entry for entry.
  const problem = (what: string): void => {
    m.problems.push(what);
    logError(`icon manifest ${where}: ${what}`);
  };
  // An absent section counts as empty without a word, while one of the wrong shape, null included,
  // is reported once and then treated as empty so that the other sections still load.
  const section = (name: string): Record<string, Json> => {
    const s = data[name as keyof typeof data];
    if (s === undefined) return {};
    if (is_record(s)) return s;
    problem(`"${name}" must be a record`);
    return {};
  };
  for (const name of Object.keys(data))
    if (!["prefabs", "pictures", "colours", "texts", "skeletons"].includes(name))
      problem(`unknown section "${name}"`);

  // Loads start at once and run side by side. Every promise pushed here handles its own rejection,
  // so the wait at the end cannot fail because of one asset.
  const loads: Promise<void>[] = [];
  // Every asset is requested through here, so the manifest's `_deps` lists what it holds. The push
  // follows the await, so a failed load leaves no entry.
  const hold: Hold = async (path, kind) => {
    const asset = await ctx.dependency(path, kind);
    m._deps.push(asset);
    return asset;
  };
  for (const [key, path] of Object.entries(section("prefabs"))) {
    if (!member(REGISTRY_PREFABS, key)) problem(`"${key}" is not a prefab of the registry`);
    else if (typeof path !== "string" || path === "") problem(`prefab "${key}" needs a path`);
    else
      loads.push(
        hold(path, Prefab).then(
          (p) => void (m.prefabs[key] = p),
          (error: unknown) => problem(`prefab "${key}" (${path}) did not load: ${String(error)}`),
        ),
      );
  }
  for (const [key, list] of Object.entries(section("pictures"))) {
    if (!member(REGISTRY_PICTURES, key)) {
      problem(`"${key}" is not a picture list of the registry`);
      continue;
    }
    if (!Array.isArray(list)) {
      problem(`pictures "${key}" must be a list`);
      continue;
    }
    // The list is checked before any of its pictures is requested. One bad entry drops the whole
    // list, since leaving out just that entry would shift the later tiers: in [a, 7, c], `bad` is
    // 1 and c would move from tier 2 to tier 1.
    const refs = list.map(picture_ref);
    const bad = refs.findIndex((r) => r === null);
    if (bad >= 0) {
      problem(`pictures "${key}"[${bad}] must be a path or {"atlas", "frame"}`);
      continue;
    }
    // Promise.all returns frames in the order of `refs`, whichever finishes first, so entry N
    // stays tier N.
    loads.push(
      Promise.all((refs as PictureRef[]).map((r) => load_picture(hold, r))).then(
        (frames) => void (m.pictures[key] = frames),
        (error: unknown) => problem(`pictures "${key}" did not load: ${String(error)}`),
      ),
    );
  }
  for (const [key, list] of Object.entries(section("colours"))) {
    if (!member(REGISTRY_COLOURS, key)) problem(`"${key}" is not a colour list of the registry`);
    else if (!Array.isArray(list)) problem(`colours "${key}" must be a list`);
    else {
      // As with pictures, one unreadable colour rejects the whole list, so the indexes of the rest
      // cannot shift.
      const colours = list.map(colour_of);
      const bad = colours.findIndex((c) => c === null);
      if (bad >= 0) problem(`colours "${key}"[${bad}] is not a colour ("#rrggbb" or [r, g, b, a])`);
      else m.colours[key] = colours as Color[];
    }
  }
  for (const [key, value] of Object.entries(section("texts"))) {
    // Both sorts of text share this section. A lone string given for a list field is reported, not
    // wrapped into a list.
    if (member(REGISTRY_TEXTS, key)) {
      if (typeof value === "string") m.texts[key] = value;
      else problem(`text "${key}" must be a text`);
    } else if (member(REGISTRY_TEXT_LISTS, key)) {
      if (Array.isArray(value) && value.every((t) => typeof t === "string")) m.text_lists[key] = value;
      else problem(`texts "${key}" must be a list of texts`);
    } else problem(`"${key}" is not a text of the registry`);
  }
  for (const [key, path] of Object.entries(section("skeletons"))) {
    if (!member(REGISTRY_SKELETONS, key)) problem(`"${key}" is not a skeleton of the registry`);
    else if (typeof path !== "string" || path === "") problem(`skeleton "${key}" needs a path`);
    else
      loads.push(
        hold(path, SkeletonData).then(
          (s) => void (m.skeletons[key] = s),
          (error: unknown) => problem(`skeleton "${key}" (${path}) did not load: ${String(error)}`),
        ),
      );
  }
  // The fields set by the loads are complete only after this wait; returning earlier would hand
  // `fill` a manifest with gaps.
  await Promise.all(loads);
  return m;
}

// Both registrations run when the module is first imported, so it must be imported before a
// manifest, or a prefab naming one, is loaded.
resources.registerLoader(IconManifest, { extensions: [".icons.json"], build });
registerPrefabAssetKind(ICON_MANIFEST_KIND, IconManifest);
