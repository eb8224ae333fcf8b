/**
 * The icon gallery page: every icon and list cell drawn from the sample design tables and a sample player,
 * with the registry of the shipped data manifest and the real window manager, so that their looks and
 * taps can be seen (and driven by browser tests) without a server. Each sits under
 * "Canvas/screen/gallery/<entry>".
 */
import { brax } from "../../brax";
import { startPage } from "../../framework/page";
import { usePageServices } from "../../framework/page_services";
import { chosenRenderer } from "../../engine/canvas/page";
import { installIconRegistry } from "../../data/resource/install";
import { Prefab } from "../../engine/assets";
import type { Component } from "../../engine/component";
import { Label, Overflow } from "../../engine/components/label";
import { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { resources } from "../../engine/resources";
import { logError } from "../../framework/utils/log";
import { resource } from "../../data/resource/resource";
import "../../login/client_screens";
import "../../feature_chunks/all";
import "../dialogs/info/index";

/**
 * Five columns of 140 take 700 of the gallery's 720 width. In its 1280 height seven rows of 170
 * fit from the first row's centre at 550, so there is room for 35 entries before the grid runs off
 * the bottom.
 */
const COLUMNS = 5;
const CELL_W = 140;
const CELL_H = 170;
/** Room for the caption under each entry. */
const CAPTION_H = 36;

/** The sample player the gallery draws from. */
export function gallery_player(now: number): Record<string, unknown> {
  // Records are keyed by their own id as a string and name their design row by `mould_id` alone;
  // `attach_moulds` adds the row itself before drawing.
  return {
    user_info: {
      role_id: 1,
      nickname: "Gallery",
      vip_level: 3,
      t1: 12345,
      t2: 500,
      login_time: now,
      system_time: now,
    },
    user_status: { illustration_infos: { "1001": { id: 1001 } } },
    ships: {
      "1": { id: 1, mould_id: 1001, level: 40, t80: 3, t81: 2 },
      "2": { id: 2, mould_id: 1003, level: 50, t80: 6 },
    },
    props: { "11": { id: 11, mould_id: 18, count: 3 }, "12": { id: 12, mould_id: 19, count: 12 } },
    equips: {
      "21": { id: 21, mould_id: 501, is_equip: 0, t83: 4, t84: 2 },
      "22": { id: 22, mould_id: 4101, is_equip: 0, t83: 2, t84: 1 },
      "23": { id: 23, mould_id: 602, is_equip: 0, t83: 2, t84: 2 },
      "24": { id: 24, mould_id: 702, is_equip: 0 },
    },
    cache: {},
  };
}

/**
 * The name becomes the holder's node name and its caption, so it has to be unique for lookups by
 * path. What `draw` returns is not used; it may throw, which `draw_gallery` catches.
 */
type Entry = [name: string, draw: (holder: Node) => Component | null | void];

/** Instantiates a layout, calls its component's entry with the arguments and adds it under the holder. */
function place(
  prefab: Prefab | null | undefined,
  component: string,
  holder: Node,
  ...args: unknown[]
): Component | null {
  // A layout that is not there leaves the holder with its caption alone.
  if (!prefab) return null;
  const node = instantiate(prefab);
  const c = node.getComponent(component);
  // Called before the node joins the tree, because icons such as `environment_ship_icon` read in
  // `onLoad` what `init` stored. `apply` keeps the component as `this`.
  const entry = (c as unknown as Record<string, unknown> | null)?.init;
  if (typeof entry === "function") entry.apply(c, args);
  holder.addChild(node);
  return c;
}

/**
 * Pairs each entry name with a function that draws it later into its holder. `registry` holds the
 * manifest's layouts, `own` those loaded separately by key.
 */
function entries(registry: resource, own: Record<string, Prefab>): Entry[] {
  // Where `rec` is an argument of `icon` it runs while the list is being built, outside the try in
  // `draw_gallery`, so a missing branch in `brax.db` would stop the whole page. An unknown id just
  // gives undefined.
  const rec = (branch: "props" | "ships" | "equips", id: string) =>
    (brax.db[branch] as Record<string, Record<string, unknown>>)[id];
  // An item string starts with its type, so those entries leave `type` at -1; a record has no such
  // part and needs the type passed, such as 6 for a prop or 7 for a piece of equipment.
  const icon =
    (item: unknown, options: unknown = {}, type = -1) =>
    (h: Node) =>
      brax.draw.drawIcon(h, item as string, options, type);
  // The game's clock rather than the browser's: the `player_icon` entry puts the third part of its
  // `head_id` 3600000 past it.
  const now = brax.db_handler.sstime();
  return [
    ["prop_icon_count", icon("6,40,12500")],
    ["prop_icon_chest", icon(rec("props", "11"), { open_mode: 1 }, 6)],
    ["prop_icon_face", icon(rec("props", "12"), {}, 6)],
    ["resource_icon", icon("1,-1,25000")],
    ["equipment_icon", icon(rec("equips", "21"), {}, 7)],
    ["weapon_icon", icon(rec("equips", "22"), {}, 7)],
    ["sign_icon", icon(rec("equips", "23"), {}, 7)],
    ["vitality_icon", icon(rec("equips", "24"), {}, 7)],
    ["hero_icon", icon("13,1001,1", { draw_level: true, level: 85 })],
    ["environment_ship_icon", icon({ mould_id: 2002, level: 33 }, { draw_level: true }, 21)],
    ["hero_icon2_fill", icon([0, 0, 0], {}, 0)],
    ["hero_icon2", (h) => place(registry.hero_icon2, "hero_icon2", h, 13, rec("ships", "1"), {})],
    [
      "hero_fragment_icon",
      (h) => place(registry.hero_fragment_icon, "hero_fragment_icon", h, 6, [6, 20, 30], {}),
    ],
    [
      "hero_fragment_own_look",
      (h) => place(registry.hero_fragment_icon, "hero_fragment_icon", h, 6, [6, 21, 50], {}),
    ],
    [
      "hero_book_icon",
      (h) => place(registry.hero_book_icon, "hero_book_icon", h, (brax.res.ship_handbooks as Rows)["1003"]),
    ],
    [
      "hero_book_owned",
      (h) => {
        // Done by hand because `place` calls `init`, while this look starts from `initShipHero`,
        // which takes the id of a ship the player holds. The order is the same: fill first, then
        // add to the holder.
        if (!registry.hero_book_icon) return null;
        const node = instantiate(registry.hero_book_icon);
        const c = node.getComponent("hero_book_icon") as unknown as { initShipHero(id: number): void };
        c.initShipHero(2);
        h.addChild(node);
      },
    ],
    [
      "player_icon",
      (h) =>
        brax.draw.draw_player_icon(
          h,
          { id: 5, head_id: `1005,1,${now + 3600000}`, level: 30, vip_level: 5 },
          { open_mode: 2 },
        ),
    ],
    [
      "skill_icon_main",
      (h) =>
        place(registry.skill_icon, "skill_icon", h, 1201, null, {
          skill_type: 1,
          inactive_gray: true,
          skill_level: 3,
        }),
    ],
    [
      "skill_icon_locked",
      (h) => place(registry.skill_icon, "skill_icon", h, 1301, null, { skill_type: 0, inactive_gray: false }),
    ],
    ["skill_icon_empty", (h) => place(registry.skill_icon, "skill_icon", h, 0, null, {})],
    [
      "prop_icon_red",
      (h) => place(own.prop_icon_red, "prop_icon_red", h, 6, rec("props", "11"), { open_mode: 1 }),
    ],
    ["prop_addition_icon", (h) => place(own.prop_addition_icon, "prop_addition_icon", h, [1, -1, 500], 0)],
    [
      "generals_icon_cell",
      (h) => place(registry.generals_icon_cell, "generals_icon_cell", h, 13, [13, 1001, 1], {}),
    ],
    [
      "generals_icon_cell_grey",
      (h) =>
        place(registry.generals_icon_cell, "generals_icon_cell", h, 13, [13, 1002, 1], {
          inactive_gray: true,
        }),
    ],
    [
      "generals_big_icon_cell",
      (h) =>
        place(registry.generals_big_icon_cell, "generals_big_icon_cell", h, 13, [13, 1005, 1], {
          show_is_new: true,
        }),
    ],
    [
      "generals_book_big_icon_cell",
      (h) =>
        place(
          own.generals_book_big_icon_cell,
          "generals_book_big_icon_cell",
          h,
          (brax.res.ship_handbooks as Rows)["1001"],
        ),
    ],
    [
      "generals_fragment_icon_cell",
      (h) =>
        place(registry.generals_fragment_icon_cell, "generals_fragment_icon_cell", h, 6, [6, 20, 50], {}),
    ],
    [
      "equipment_icon_cell",
      (h) => place(registry.equipment_icon_cell, "equipment_icon_cell", h, 7, rec("equips", "21"), {}),
    ],
    ["res_icon_cell", (h) => place(registry.res_icon_cell, "res_icon_cell", h, 2, [2, -1, 300], {})],
    ["get_res_tips_cell", (h) => place(own.get_res_tips_cell, "get_res_tips_cell", h, [7, 501, 12345])],
    [
      "knapsack_icon_cell",
      (h) => place(registry.knapsack_icon_cell, "knapsack_icon_cell", h, 6, rec("props", "11")),
    ],
    [
      "knapsack_icon_cell_stamp_shard",
      (h) =>
        place(registry.knapsack_icon_cell, "knapsack_icon_cell", h, 6, [6, 193, 25], { hide_name: true }),
    ],
  ];
}

type Rows = Record<string, Record<string, unknown>>;

/**
 * The keys must match the `own.` names used in `entries`. The list is private to this page; the
 * gallery test takes its list from `./testing`, so a new layout has to be added there as well.
 */
const OWN_LAYOUTS = {
  prop_icon_red: "prefabs/common/icons/prop_icon_red",
  prop_addition_icon: "prefabs/common/icons/prop_addition_icon",
  generals_book_big_icon_cell: "prefabs/cells/knapsack/generals_book_big_icon_cell",
  get_res_tips_cell: "prefabs/cells/knapsack/get_res_tips_cell",
};

/** Attaches the design rows to the sample records, as the listener tree does for merged replies. */
function attach_moulds(): void {
  // Player branch, then the field to fill and the design table to fill it from: ship "1" with
  // `mould_id` 1001 gets `ship_mould` set to row "1001" of `ship_moulds`.
  const moulds = {
    ships: ["ship_mould", "ship_moulds"],
    props: ["prop_mould", "prop_moulds"],
    equips: ["equipment_mould", "equipment_moulds"],
  } as const;
  for (const [branch, [field, table]] of Object.entries(moulds)) {
    const records = (brax.db[branch] ?? {}) as Rows;
    // Writes into the records themselves, so the objects `rec` hands out carry their rows. A
    // missing table or row leaves the field undefined instead of throwing.
    for (const r of Object.values(records))
      r[field] = (brax.res[table] as Rows | undefined)?.[String(r.mould_id)];
  }
}

/** The box a node and its shown descendants draw over, in its parent's space (rotation aside). */
function drawn_box(node: Node): { x0: number; y0: number; x1: number; y1: number } {
  // The node's own rectangle, measured from its anchor point and before its scale: 100 wide with
  // anchor 0.5 runs from -50 to 50.
  const box = {
    x0: -node.anchorX * node.width,
    y0: -node.anchorY * node.height,
    x1: (1 - node.anchorX) * node.width,
    y1: (1 - node.anchorY) * node.height,
  };
  for (const child of node.children) {
    if (!child.active) continue;
    // Already in this node's space, since the recursive call applies the child's own position and
    // scale before returning.
    const c = drawn_box(child);
    // A child that covers no area is left out; otherwise an empty node placed far off would
    // stretch the box to its position.
    if (c.x1 <= c.x0 || c.y1 <= c.y0) continue;
    box.x0 = Math.min(box.x0, c.x0);
    box.y0 = Math.min(box.y0, c.y0);
    box.x1 = Math.max(box.x1, c.x1);
    box.y1 = Math.max(box.y1, c.y1);
  }
  const sx = node.scaleX;
  const sy = node.scaleY;
  // Scale first, then position: a box from -50 to 50 on a node at x 10 with scale 0.5 becomes -15
  // to 35.
  return {
    x0: node.x + box.x0 * sx,
    y0: node.y + box.y0 * sy,
    x1: node.x + box.x1 * sx,
    y1: node.y + box.y1 * sy,
  };
}

/** A component name on at most two lines, broken at the underscore nearest its middle. */
function caption_text(name: string): string {
  if (name.length <= 16) return name;
  let cut = -1;
  // The strict comparison keeps the earlier underscore on a tie. "environment_ship_icon" has 21
  // characters and its middle at 10.5; the underscore at 11 beats the one at 16, giving
  // "environment_" over "ship_icon".
  for (let i = name.indexOf("_"); i >= 0; i = name.indexOf("_", i + 1))
    if (cut < 0 || Math.abs(i - name.length / 2) < Math.abs(cut - name.length / 2)) cut = i;
  // The underscore stays at the end of the first line. A long name without one is returned whole
  // and left to the label's shrinking.
  return cut < 0 ? name : `${name.slice(0, cut + 1)}\n${name.slice(cut + 1)}`;
}

/** Lays the entries out in a grid, one holder node each with a caption. */
export function draw_gallery(screen: Node, registry: resource, own: Record<string, Prefab>): Node {
  // Has to come before the entries are drawn, so that the icons find the design rows on their
  // records.
  attach_moulds();
  const gallery = new Node("gallery");
  gallery.setContentSize(720, 1280);
  screen.addChild(gallery);
  entries(registry, own).forEach(([name, draw], i) => {
    const holder = new Node(name);
    holder.setContentSize(CELL_W, CELL_H);
    // Places the holders' centres row by row from the top left: entry 7 falls in column 2 of row
    // 1, at x -280 + 280 = 0 and y 550 - 170 = 380.
    holder.setPosition(-280 + (i % COLUMNS) * CELL_W, 550 - Math.floor(i / COLUMNS) * CELL_H);
    gallery.addChild(holder);
    const caption = new Node("caption");
    caption.setPosition(0, -CELL_H / 2 + CAPTION_H / 2);
    const label = caption.addComponent(Label);
    label.fontSize = 15;
    label.lineHeight = 17;
    // a long component name steps its font down to stay inside its cell
    label.overflow = Overflow.SHRINK;
    // The box the text must shrink into, 132 by 36, which takes two lines of 17.
    caption.setContentSize(CELL_W - 8, CAPTION_H);
    label.string = caption_text(name);
    // Added before the icon, so a holder has one child even when its entry draws nothing; the
    // gallery test counts on this.
    holder.addChild(caption);
    // One failing entry is logged and leaves its cell without an icon, while the rest of the grid
    // is still drawn.
    try {
      draw(holder);
    } catch (error) {
      logError(`gallery: "${name}" could not be drawn`, error);
    }
    // Each entry shrinks until all it draws (names and counts beneath an icon too) fits above the caption.
    const room_w = CELL_W - 10;
    // 170 - 36 - 6 = 128 high, beside a width of 130.
    const room_h = CELL_H - CAPTION_H - 6;
    for (const child of holder.children) {
      // Skipping children without a size also keeps the divisions below sound: `drawn_box`
      // includes the child's own rectangle, so its width and height are above zero.
      if (child === caption || child.width <= 0 || child.height <= 0) continue;
      // Position and scale are reset first, so that the box is measured at full size around the
      // holder's centre.
      child.setPosition(0, 0);
      child.setScale(1, 1);
      const b = drawn_box(child);
      // The tighter side decides, and 1 as the upper bound means nothing is enlarged: a box of 260
      // by 160 gives 130 / 260 = 0.5 against 128 / 160 = 0.8, so 0.5.
      const fit = Math.min(1, room_w / (b.x1 - b.x0), room_h / (b.y1 - b.y0));
      child.setScale(fit, fit);
      // Centres the drawn box, not the node's anchor, in the space above the caption, whose middle
      // lies at y 18. A box from y -110 to 50 at scale 0.5 has its centre at -30, so the child
      // goes to 18 + 15 = 33.
      child.setPosition((-(b.x0 + b.x1) / 2) * fit, CAPTION_H / 2 - ((b.y0 + b.y1) / 2) * fit);
    }
  });
  return gallery;
}

/**
 * The steps build on each other: the page gives the roots, the services are awaited with the
 * sample player, and both sets of layouts are loaded before anything is drawn. If one of the
 * awaited steps fails, the promise rejects and nothing is drawn.
 */
export async function startGallery(host: HTMLElement = document.body): Promise<void> {
  const roots = startPage(host, "gallery_scene", chosenRenderer);
  await usePageServices(roots, gallery_player(Date.now()));
  const registry = await installIconRegistry(roots.scene);
  const own: Record<string, Prefab> = {};
  for (const [key, path] of Object.entries(OWN_LAYOUTS)) own[key] = await resources.loadAsync(path, Prefab);
  draw_gallery(roots.screen, registry, own);
  // Set last, so whoever waits for it finds the holders in place. `draw_gallery` does not wait for
  // anything the entries load themselves.
  (globalThis as { gallery_ready?: boolean }).gallery_ready = true;
}
