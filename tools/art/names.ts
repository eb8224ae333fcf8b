/**
 * Which pictures the client can ask for: every picture a committed layout names (with the size its
 * node shows it at), the icon registry's picture lists, the icon pictures the design tables name, and
 * every picture already in the picture folders. New layouts and table rows are picked up as they land.
 */
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { parseText, type Table } from "../../src/framework/tables/text_to_json";
import { ENTRY_SIZE, madeEntries, placeNameFor, type IconTable } from "./icons";
import type { ArtRequest } from "./kinds";

const PICTURE_ROOT = "images/";
/** The battle grounds, which the stage rows name by number. */
const MAP_ROOT = "map/";

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function isObject(v: Json | undefined): v is { [k: string]: Json } {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function files(dir: string, ext: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.name.startsWith(".")) continue;
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith(ext)) out.push(full);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out.sort();
}

export class Requests {
  private readonly byPath = new Map<string, ArtRequest>();
  /** The sizes the layouts show each picture at, and how often. */
  private readonly shown = new Map<string, Map<string, Shown>>();

  constructor(private readonly assets: string) {}

  /** Adds what one user tells about a picture; names and tiers take the first. */
  add(req: ArtRequest): void {
    const path = req.path.replace(/\.(png|jpg|webp)$/, "");
    const rooted = req.skeleton || path.startsWith(PICTURE_ROOT) || path.startsWith(MAP_ROOT);
    if (!rooted || path.includes("..") || path.endsWith("/")) return;
    if (req.width && req.height) {
      const key = `${req.width}x${req.height}`;
      const uses = this.shown.get(path) ?? new Map<string, Shown>();
      this.shown.set(path, uses);
      const had = uses.get(key);
      if (had) had.count++;
      else uses.set(key, { w: req.width, h: req.height, count: 1 });
    }
    const had = this.byPath.get(path);
    if (!had) {
      this.byPath.set(path, {
        path,
        label: req.label,
        tier: req.tier,
        heroClass: req.heroClass,
        skeleton: req.skeleton,
        itemKind: req.itemKind,
        side: req.side,
      });
      return;
    }
    had.skeleton ??= req.skeleton;
    had.label ??= req.label;
    had.tier ??= req.tier;
    had.heroClass ??= req.heroClass;
    had.itemKind ??= req.itemKind;
    had.side ??= req.side;
  }

  /** Adds a hint only for a picture something else already asks for. */
  hint(req: ArtRequest): void {
    if (this.byPath.has(req.path)) this.add(req);
  }

  /** A path naming a folder of pictures (an atlas) rather than one picture. */
  isFolder(path: string): boolean {
    const d = join(this.assets, path);
    return existsSync(d) && statSync(d).isDirectory();
  }

  hasAtlasFile(path: string): boolean {
    return existsSync(join(this.assets, `${path}.atlas.json`));
  }

  /**
   * The pictures, sorted. One named only in a list (a state's, a tier's) takes the size of a sibling a
   * layout shows, so "server_state_full" is made like "server_state_fluency".
   */
  list(): ArtRequest[] {
    for (const [path, uses] of this.shown) {
      const size = madeSize([...uses.values()]);
      const req = this.byPath.get(path);
      if (req) Object.assign(req, { width: size.w, height: size.h });
    }
    const all = [...this.byPath.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    const sized = all.filter((r) => r.width && r.height);
    for (const r of all) {
      if (r.width && r.height) continue;
      const folder = r.path.slice(0, r.path.lastIndexOf("/") + 1);
      const family = familyOf(r.path.slice(folder.length));
      if (!family) continue;
      const sibling = sized.find((o) => {
        if (!o.path.startsWith(folder) || o.path.indexOf("/", folder.length) >= 0) return false;
        const name = o.path.slice(folder.length);
        return name === family || familyOf(name) === family;
      });
      if (sibling) {
        r.width = sibling.width;
        r.height = sibling.height;
      }
    }
    return all;
  }
}

interface Shown {
  w: number;
  h: number;
  count: number;
}

/**
 * The size to make a picture shown at several sizes: the largest of those shaped like the size most
 * nodes show it at. A picture is stretched over its node, so one made to an odd node's shape (a button
 * picture reused as a wide strip) would squash its rim on every other node, and one made small blurs.
 */
export function madeSize(uses: readonly Shown[]): { w: number; h: number } {
  const byArea = (a: Shown, b: Shown): number => b.w * b.h - a.w * a.h;
  const common = [...uses].sort((a, b) => b.count - a.count || byArea(a, b))[0];
  const aspect = common.w / common.h;
  const alike = uses.filter((u) => {
    const r = u.w / u.h / aspect;
    return r >= 0.8 && r <= 1.25;
  });
  const best = alike.sort(byArea)[0];
  return { w: best.w, h: best.h };
}

/** "server_state_full" -> "server_state"; a name without "_" has no family. */
function familyOf(name: string): string {
  const i = name.lastIndexOf("_");
  return i > 0 ? name.slice(0, i) : "";
}

/** The layout files under prefabs/, in a fixed order. */
export function layoutFiles(assets: string): string[] {
  return files(join(assets, "prefabs"), ".json");
}

/** Pictures of the layouts under prefabs/: a Sprite's own picture carries its node's size. */
export function fromLayouts(assets: string, into: Requests): void {
  for (const file of layoutFiles(assets)) {
    let doc: Json;
    try {
      doc = JSON.parse(readFileSync(file, "utf8")) as Json;
    } catch (e) {
      throw new Error(`${relative(assets, file)}: not JSON (${(e as Error).message})`, { cause: e });
    }
    if (!isObject(doc) || !isObject(doc.root)) continue;
    walkNode(doc.root, into);
  }
}

function walkNode(node: { [k: string]: Json }, into: Requests): void {
  const w = typeof node.width === "number" ? Math.abs(node.width * scaleOf(node, "X")) : 0;
  const h = typeof node.height === "number" ? Math.abs(node.height * scaleOf(node, "Y")) : 0;
  const components = Array.isArray(node.components) ? node.components : [];
  for (const c of components) {
    if (!isObject(c) || !isObject(c.props)) continue;
    for (const [key, value] of Object.entries(c.props)) {
      const own = c.type === "Sprite" && key === "spriteFrame";
      collectRefs(
        value,
        (path) => {
          // a bare folder path in anything but a sprite's own picture is an atlas, whose frames come elsewhere
          if (!own && into.isFolder(path)) return;
          into.add(own && w > 0 && h > 0 ? { path, width: w, height: h } : { path });
        },
        into,
      );
    }
  }
  const children = Array.isArray(node.children) ? node.children : [];
  for (const ch of children) if (isObject(ch)) walkNode(ch, into);
}

function scaleOf(node: { [k: string]: Json }, axis: "X" | "Y"): number {
  const s = node[`scale${axis}`] ?? node.scale;
  return typeof s === "number" && s !== 0 ? s : 1;
}

function collectRefs(v: Json, found: (path: string) => void, into: Requests): void {
  if (typeof v === "string") {
    if (v.startsWith(PICTURE_ROOT)) found(v);
  } else if (Array.isArray(v)) for (const x of v) collectRefs(x, found, into);
  else if (isObject(v) && typeof v.asset === "string" && v.asset.startsWith(PICTURE_ROOT)) {
    if (v.frame === undefined || v.frame === null) found(v.asset);
    else if (!into.hasAtlasFile(v.asset)) found(`${v.asset}/${String(v.frame)}`);
  }
}

export interface RegistryStyle {
  tierColours: string[];
}

/** The icon registry's picture lists (a list's index is the tier or class it stands for). */
export function fromRegistry(assets: string, into: Requests): RegistryStyle {
  const file = join(assets, "resource", "icon_registry.icons.json");
  if (!existsSync(file)) return { tierColours: [] };
  const doc = JSON.parse(readFileSync(file, "utf8")) as Json;
  if (!isObject(doc)) throw new Error("icon registry: not an object");
  if (isObject(doc.pictures))
    for (const [key, list] of Object.entries(doc.pictures)) {
      const items = Array.isArray(list) ? list : [list];
      items.forEach((p, i) => {
        if (typeof p !== "string") return;
        if (/quality/.test(key)) into.add({ path: p, tier: i });
        else if (/type_pic/.test(key)) into.add({ path: p, heroClass: i });
        else into.add({ path: p });
      });
    }
  const colours = isObject(doc.colours) ? doc.colours.role_quality_color : null;
  const tierColours = Array.isArray(colours) ? colours.filter((c): c is string => typeof c === "string") : [];
  return { tierColours };
}

function readTable(assets: string, name: string): Table {
  const file = join(assets, "data", `${name}.txt`);
  if (!existsSync(file)) return {};
  const t = parseText(readFileSync(file, "utf8"));
  return Array.isArray(t) ? {} : t;
}

type Row = Record<string, unknown>;

function rows(t: Table): Row[] {
  return Object.values(t) as Row[];
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v).trim();
}

function num(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Icon pictures named by the design tables, with the names and tiers they are drawn with. */
export function fromTables(assets: string, into: Requests): void {
  const words = readTable(assets, "word_mould");
  const word = (id: unknown): string => text((words[text(id)] as Row | undefined)?.text);
  const named = (v: unknown): string => word(v) || text(v);

  for (const r of rows(readTable(assets, "ship_mould"))) {
    const hero = { label: text(r.name), heroClass: num(r.type), tier: num(r.ship_quality) };
    if (text(r.icon_head)) {
      into.add({ path: `images/icon/sm_head/${text(r.icon_head)}`, ...hero });
      into.add({ path: `images/icon/sm_head/sm_head/${text(r.icon_head)}`, ...hero });
    }
    if (text(r.icon_head_long)) into.add({ path: `images/icon/sm_head/${text(r.icon_head_long)}`, ...hero });
    if (text(r.icon_full)) into.hint({ path: `images/icon/big_head/${text(r.icon_full)}`, ...hero });
  }
  for (const r of rows(readTable(assets, "prop_mould")))
    if (text(r.icon_id))
      into.add({
        path: `images/icon/props/props/${text(r.icon_id)}`,
        label: named(r.prop_name),
        tier: num(r.quality),
        itemKind: num(r.prop_type),
      });
  for (const r of rows(readTable(assets, "skill_mould")))
    if (text(r.icon)) into.add({ path: `images/icon/skill/skill/${text(r.icon)}`, label: text(r.name) });
  for (const r of rows(readTable(assets, "equipment_mould"))) {
    const icon = text(r.equip_icon);
    if (!icon) continue;
    const item = { label: named(r.name), tier: num(r.equip_quality) };
    into.add({ path: `images/icon/equip_icon/equip_icon/${icon}`, ...item });
    into.add({ path: `images/icon/equipment/equipment/${icon}`, ...item });
    // the same rows draw the sign and vitality pictures that exist for them
    into.hint({ path: `images/icon/sign_icon/sign_icon/${icon}`, ...item });
    into.hint({ path: `images/icon/vitality_icon/vitality_icon/${icon}`, ...item });
  }
  // a super skill's pictures: list, large, icon and name, by its picture numbers
  for (const r of rows(readTable(assets, "super_skill_mould"))) {
    const pic = text(r.super_pic);
    if (!pic) continue;
    const item = { label: named(r.name) };
    into.add({ path: `images/super_skill/super_popup/superBook_${pic}`, ...item });
    into.add({ path: `images/super_skill/super_popup/super_popup_${pic}`, ...item });
    into.add({ path: `images/icon/super_skill/super_skill/${pic}`, ...item });
    const name = text(r.super_name_pic);
    if (name) into.add({ path: `images/super_skill/super_ui/super_skill_1/super_name_${name}`, ...item });
  }
  // a chapter's strip on the chapter list, a stage's picture and its battle ground, by their numbers
  for (const r of rows(readTable(assets, "attack_chapter")))
    if (text(r.background_image))
      into.add({
        path: `images/checkpoint/checkpoint_select/checkpoint_select_bg/chapter_${text(r.background_image)}`,
      });
  for (const r of rows(readTable(assets, "attack_chapter_npc"))) {
    const map = num(r.battle_background_map);
    if (map !== undefined && map > 0) into.add({ path: `${MAP_ROOT}battle/map_${map}` });
    if (text(r.show_background_image))
      into.add({
        path: `images/checkpoint/checkpoint_info/checkpoint_info_bg/lessonBg_${text(r.show_background_image)}`,
      });
  }
  // the words that rise over a fighter, told by the effect kind that shows them
  for (const r of rows(readTable(assets, "skill_draw"))) {
    const word = text(r.call_word);
    if (word && word !== "-1" && word !== "0")
      into.add({ path: `images/battle/buff/buff_text_${word}`, label: text(r.skill_type) });
    // a status icon on a fighter's cell: its effect's initials, in a colour of its own so two tell apart
    const icon = num(r.call_icon);
    if (icon !== undefined && icon > 0)
      into.add({
        path: `images/battle/buff_icon/buff_icon_${icon}`,
        label: text(r.skill_type),
        tier: 2 + (icon % 8),
      });
  }
  for (const r of rows(readTable(assets, "genki_mould")))
    if (text(r.second_name))
      into.add({ path: `images/icon/vitality_icon/vitality_icon/${text(r.second_name)}` });
  // the event window's side buttons: one icon per activity type that has a tab
  for (const r of rows(readTable(assets, "activity_interface")))
    if (text(r.interface_path))
      into.add({
        path: `images/activity/activity_icon/activity_icon/act_icon_${text(r.id)}`,
        label: text(r.id),
      });
  // a theme pool's side-button icon and background follow the best hero it can draw
  for (const r of rows(readTable(assets, "bounty_hero_param"))) {
    const [type, mould] = (text(r.reward) ?? "").split(",");
    if (type !== "13" || !mould || !((num(r.weights) ?? 0) > 0)) continue;
    into.add({ path: `images/activity/activity_icon/activity_icon/act_icon_${mould}`, label: mould });
    into.add({ path: `images/activity/theme_pool/huodongnew${mould}`, label: mould });
  }
  for (const r of rows(readTable(assets, "union_skill")))
    if (text(r.icon))
      into.add({ path: `images/icon/legion_icon/legion_icon/${text(r.icon)}`, label: named(r.name) });
  for (const r of rows(readTable(assets, "union_boss")))
    if (text(r.icon))
      into.add({ path: `images/play/boss/adventure/boss_show/${text(r.icon)}`, label: named(r.name) });
  // the boss modes' pictures, named by their rows
  for (const r of rows(readTable(assets, "bounty_challenge_mould"))) {
    const picture = text(r.boss_image);
    if (!picture) continue;
    const boss = { label: named(r.boss_name), tier: num(r.quality) };
    into.add({ path: `images/play/boss/bounty_challenge/bounty_boss/bossimage_${picture}`, ...boss });
    into.add({ path: `images/play/boss/bounty_challenge/bounty_boss/boss_${picture}`, ...boss });
  }
  for (const r of rows(readTable(assets, "maha_adventure_boss")))
    if (text(r.boss_show_picture))
      into.add({
        path: `images/play/boss/adventure/boss_show/${text(r.boss_show_picture)}`,
        label: named(r.title),
      });
  for (const r of rows(readTable(assets, "fun_open_condition"))) {
    const icon = text(r.open_name_icon);
    if (icon && icon !== "-1") into.add({ path: `images/icon/open_icon/open_icon/function_${icon}` });
  }
}

/** The texture names a skeleton file lists, or null when it lists none. */
export function skeletonTextures(text: string, file: string): string[] | null {
  let doc: Json;
  try {
    doc = JSON.parse(text) as Json;
  } catch (e) {
    throw new Error(`${file}: not JSON (${(e as Error).message})`, { cause: e });
  }
  if (!isObject(doc)) throw new Error(`${file}: a skeleton is a record`);
  const list = doc.textures;
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.filter((t): t is string => typeof t === "string");
}

/**
 * A picture for every skeleton that has none, beside it and named like it: a fighter (a hero by the
 * `sprite` of its row, an enemy by its `fighting_image`) or an effect. A skeleton drawn with other
 * pictures is left to them.
 */
export function fromSkeletons(assets: string, into: Requests): void {
  const words = readTable(assets, "word_mould");
  const named = (v: unknown): string => text((words[text(v)] as Row | undefined)?.text) || text(v);
  const fighters = new Map<string, { label: string; heroClass?: number; side: "own" | "foe" }>();
  for (const r of rows(readTable(assets, "environment_ship")))
    if (text(r.fighting_image))
      fighters.set(text(r.fighting_image), { label: named(r.name), heroClass: num(r.type), side: "foe" });
  for (const r of rows(readTable(assets, "ship_mould")))
    if (text(r.sprite))
      fighters.set(text(r.sprite), { label: named(r.name), heroClass: num(r.type), side: "own" });
  for (const file of files(assets, ".skeleton.json")) {
    const rel = relative(assets, file).split(sep).join("/");
    const path = rel.slice(0, -".skeleton.json".length);
    const own = `${path.slice(path.lastIndexOf("/") + 1)}.png`;
    const listed = skeletonTextures(readFileSync(file, "utf8"), rel);
    if (listed && !(listed.length === 1 && listed[0] === own)) continue;
    const id = trailingId(path);
    const fighter = id ? fighters.get(id) : undefined;
    // a hero's figure for the enemy side is drawn in the enemy's colours
    const side = path.startsWith(FOE_FOLDER) && fighter ? { side: "foe" as const } : {};
    into.add({ path, skeleton: rel, ...fighter, ...side });
  }
}

/** Where a hero's figure for the enemy side lives: a copy of its skeleton with a picture of its own. */
const FOE_FOLDER = "sprite/foe/";

/** The enemy-side skeleton each hero's figure needs: its own skeleton file and the copy's. */
export function foeSkeletons(assets: string): { from: string; to: string }[] {
  const out: { from: string; to: string }[] = [];
  for (const r of rows(readTable(assets, "ship_mould"))) {
    const id = text(r.sprite);
    const from = `sprite/sprite_${id}.skeleton.json`;
    if (id && existsSync(join(assets, from)))
      out.push({ from, to: `${FOE_FOLDER}sprite_${id}.skeleton.json` });
  }
  return out;
}

function trailingId(path: string): string {
  const m = /_(\d+)$/.exec(path);
  return m ? m[1] : "";
}

/** Pictures already in the picture folders, so none stays a thin stand-in of another style. */
export function fromPictureFolder(assets: string, into: Requests): void {
  const root = join(assets, "images");
  for (const f of files(root, ".png")) into.add({ path: relative(assets, f).split(sep).join("/") });
}

/** Everything to make, and the style the registry gives; with the icon table, its entries too. */
export function collect(assets: string, icons?: IconTable): { requests: ArtRequest[]; style: RegistryStyle } {
  const into = new Requests(assets);
  for (const path of icons ? madeEntries(icons) : [])
    into.add({ path, width: ENTRY_SIZE, height: ENTRY_SIZE });
  fromSkeletons(assets, into);
  fromLayouts(assets, into);
  fromPictureFolder(assets, into);
  const style = fromRegistry(assets, into);
  fromTables(assets, into);
  const requests = into.list();
  if (icons)
    for (const r of requests) {
      const place = placeNameFor(icons, r.path);
      if (place) r.place = place;
    }
  return { requests, style };
}
