/**
 * A headless stage for the icons and cells: the real window manager and bus, the sample design tables, the
 * icon and cell layouts of the asset folder, and an icon registry on a stand-in home node whose pictures
 * and colours are named by list and entry ("props_quality_pic_pics_2_5"), so that a test reads which entry
 * an icon took. The picture atlases are made from the sample tables, one frame per picture they name.
 * Only tests import this module.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brax } from "../../brax";
import { Prefab, SkeletonData, type SpriteFrame } from "../../engine/assets";
import type { Component } from "../../engine/component";
import type { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { instantiate, missingFrame } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { simulateClick } from "../../engine/touch";
import { ui_stage, type UiStage } from "../../framework/components/testing";
import { storeTables } from "../../framework/tables/load";
import { createRes, type Res } from "../../framework/tables/res";
import { resource } from "../../data/resource/resource";
import { REGISTRY_COLOURS, REGISTRY_PICTURES } from "../../data/resource/keys";
import { ATLAS, SM_HEAD_FOLDER } from "./kit";
import { fileURLToPath } from "node:url";
import "../../engine";
import "../../framework/components/binder";
import "../../framework/components/opener";
import "./index";
import "../../cells/index";

const ASSETS = fileURLToPath(new URL("../../../assets", import.meta.url));

/** The registry prefabs these layouts stand for. */
export const REGISTRY_LAYOUTS = {
  prop_icon: "prefabs/common/icons/prop_icon",
  resource_icon: "prefabs/common/icons/resource_icon",
  equipment_icon: "prefabs/common/icons/equipment_icon",
  sign_icon: "prefabs/common/icons/sign_icon",
  vitality_icon: "prefabs/common/icons/vitality_icon",
  hero_icon: "prefabs/common/icons/hero_icon",
  hero_icon2: "prefabs/common/icons/hero_icon2",
  hero_icon2_fill: "prefabs/common/icons/hero_icon2_fill",
  hero_fragment_icon: "prefabs/common/icons/hero_fragment_icon",
  hero_book_icon: "prefabs/common/icons/hero_book_icon",
  environment_ship_icon: "prefabs/common/icons/environment_ship_icon",
  player_icon: "prefabs/common/icons/player_icon",
  skill_icon: "prefabs/common/icons/skill_icon",
  equipment_icon_cell: "prefabs/cells/knapsack/equipment_icon_cell",
  generals_icon_cell: "prefabs/cells/knapsack/generals_icon_cell",
  generals_big_icon_cell: "prefabs/cells/knapsack/generals_big_icon_cell",
  generals_fragment_icon_cell: "prefabs/cells/knapsack/generals_fragment_icon_cell",
  res_icon_cell: "prefabs/cells/knapsack/res_icon_cell",
} as const;

/** Layouts that owners hold themselves rather than the registry. */
export const OWN_LAYOUTS = {
  prop_icon_red: "prefabs/common/icons/prop_icon_red",
  prop_addition_icon: "prefabs/common/icons/prop_addition_icon",
  hero_fragment_icon2: "prefabs/common/icons/hero_fragment_icon2",
  generals_book_big_icon_cell: "prefabs/cells/knapsack/generals_book_big_icon_cell",
  get_res_tips_cell: "prefabs/cells/knapsack/get_res_tips_cell",
} as const;

function layout_files(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const folder of ["prefabs/common/icons", "prefabs/cells/knapsack"]) {
    for (const file of readdirSync(join(ASSETS, folder)))
      if (file.endsWith(".json"))
        files[`${folder}/${file}`] = readFileSync(join(ASSETS, folder, file), "utf8");
  }
  return files;
}

/** The sample design tables, parsed as the loading screen does. */
export function sample_res(): Res {
  const res = createRes();
  const folder = join(ASSETS, "data");
  storeTables(
    res,
    readdirSync(folder)
      .filter((f) => f.endsWith(".txt"))
      .map((f) => ({ name: f.slice(0, -4), text: readFileSync(join(folder, f), "utf8") })),
  );
  return res;
}

type Rows = Record<string, Record<string, unknown>>;

function cells_of(res: Res, table: string, field: string): string[] {
  const rows = (res as unknown as Record<string, Rows>)[table] ?? {};
  return Object.values(rows)
    .map((r) => String(r[field] ?? ""))
    .filter((v) => v !== "");
}

function atlas(frames: Iterable<string>): string {
  const out: Record<string, { x: number; y: number; w: number; h: number }> = {};
  for (const name of frames) out[name] = { x: 0, y: 0, w: 64, h: 64 };
  return JSON.stringify({ texture: "sheet.png", frames: out });
}

/** One atlas per picture folder, holding every frame the sample tables name, and the single pictures. */
function picture_files(res: Res): Record<string, string> {
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
  const equip = cells_of(res, "equipment_moulds", "equip_icon");
  const heads = [
    ...cells_of(res, "ship_moulds", "icon_head"),
    ...cells_of(res, "ship_moulds", "icon_head_long"),
  ];
  const files: Record<string, string> = {
    [`${ATLAS.props}.atlas.json`]: atlas([
      ...cells_of(res, "prop_moulds", "icon_id"),
      ...cells_of(res, "resource_icons", "id").map((id) => `icon_${id}`),
    ]),
    [`${ATLAS.sm_head}.atlas.json`]: atlas(cells_of(res, "ship_moulds", "icon_head")),
    [`${ATLAS.equipment}.atlas.json`]: atlas(equip),
    [`${ATLAS.equip_icon}.atlas.json`]: atlas(equip),
    [`${ATLAS.sign_icon}.atlas.json`]: atlas([...equip, ...range(400, 499)]),
    [`${ATLAS.vitality_icon}.atlas.json`]: atlas([...equip, ...cells_of(res, "genki_moulds", "second_name")]),
    [`${ATLAS.skill}.atlas.json`]: atlas(cells_of(res, "skill_moulds", "icon")),
  };
  for (const name of [...heads, ...cells_of(res, "environment_ships", "body"), ...range(1001, 1010)])
    files[`${SM_HEAD_FOLDER}${name}.png`] = "png";
  return files;
}

export function named_pictures(list: string, count = 10): SpriteFrame[] {
  return Array.from({ length: count }, (_, i) => missingFrame(`${list}_${i}`));
}

/** The colour of entry i of a colour list: red i, so a test reads the entry back. */
export function entry_colour(i: number): Color {
  return new Color(i, 100, 200, 255);
}

export interface IconStage extends UiStage {
  registry: resource;
  res: Res;
  /** Draws one icon through the factory under the screen and lets its pictures arrive. */
  icon<T extends Component>(item: unknown, options?: unknown, item_type?: number): Promise<T>;
  /** Instantiates a layout, runs its component's entry with the arguments, adds it and lets it draw. */
  place<T extends Component>(path: string, component: string, ...args: unknown[]): Promise<T>;
  /** Taps the node at the path below the component's node. */
  tap(owner: Component, path?: string): Promise<void>;
}

/** A fresh stage; the registry is installed as the home screen would. */
export async function icon_stage(state: Record<string, unknown> = {}): Promise<IconStage> {
  const res = sample_res();
  const s = ui_stage({ ...layout_files(), ...picture_files(res) }, state);
  (brax as unknown as { res: Res }).res = res;

  const home = new Node("home_button");
  const registry = home.addComponent(resource);
  for (const [field, path] of Object.entries(REGISTRY_LAYOUTS))
    (registry as unknown as Record<string, unknown>)[field] = await resources.loadAsync(path, Prefab);
  for (const list of REGISTRY_PICTURES) registry[list] = named_pictures(list);
  for (const list of REGISTRY_COLOURS) registry[list] = Array.from({ length: 10 }, (_, i) => entry_colour(i));
  registry.prop_quality_box_effect_action_name = [
    "",
    "",
    "glow_2",
    "glow_3",
    "glow_4",
    "glow_5",
    "",
    "",
    "",
    "",
  ];
  registry.prop_quality_box_effect = new SkeletonData();
  for (const tier of [2, 3, 4, 5])
    registry.prop_quality_box_effect.animations[`glow_${tier}`] = { duration: 1, events: [] };
  s.scene.addChild(home);
  brax.resource = registry;

  const stage: IconStage = {
    ...s,
    registry,
    res,
    async icon<T extends Component>(item: unknown, options?: unknown, item_type = -1) {
      const c = brax.draw.drawIcon(s.screen, item as string, options, item_type);
      await s.settle();
      return c as T;
    },
    async place<T extends Component>(path: string, component: string, ...args: unknown[]) {
      const prefab = await resources.loadAsync(path, Prefab);
      const node = instantiate(prefab);
      const c = node.getComponent(component) as unknown as Record<string, unknown>;
      (c.init as (...a: unknown[]) => unknown).apply(c, args);
      s.screen.addChild(node);
      await s.settle();
      return c as unknown as T;
    },
    async tap(owner: Component, path = "") {
      const target = path ? owner.node.getChildByPath(path) : owner.node;
      if (!target) throw new Error(`no node "${path}" under ${owner.node.name}`);
      simulateClick(target);
      await s.settle();
    },
  };
  return stage;
}

/** The name of the frame a sprite shows (a layout picture by the last part of its path), "" for none. */
export function frame_of(sprite: Sprite | null | undefined): string {
  const name = sprite?.spriteFrame?.name ?? "";
  return name.slice(name.lastIndexOf("/") + 1);
}

/** The red channel of a node's colour: the entry of a registry colour list it took. */
export function colour_entry(node: Node | null | undefined): number {
  return node?.color.r ?? -1;
}
