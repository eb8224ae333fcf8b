/*
 * Tests the tool that makes placeholder pictures for what layouts, data tables and the icon
 * registry name. Requests come from collect, kindOf and sizeOf settle what to draw and how large,
 * paint makes a raster, encode turns it into PNG bytes, and makeArt or main writes files and
 * records the ones the tool owns. Some tests read the committed assets, so a change to the drawing
 * code or the icon table must be followed by a run of the tool. Others build a small tree in a
 * temporary folder with its own table and owned list, so the committed files stay untouched.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import {
  PORTRAIT_BODY,
  UnmappedIcon,
  kindOf,
  needsIcon,
  paint,
  sizeOf,
  type ArtRequest,
  type Kind,
} from "./kinds";
import { parseIconTable, placeNameFor, readIconTable, ruleFor } from "./icons";
import { parseText } from "../../src/framework/tables/text_to_json";
import { encodePalette } from "./palette_png";
import { collect, madeSize, skeletonTextures } from "./names";
import { BUILDING_LIFT, onScreen, placeScenes, sceneFrame } from "./places";
import { encode, encodeRequest, main, makeArt } from "./run";

const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));
const ICON_FILE = fileURLToPath(new URL("./icons.json", import.meta.url));
/**
 * The committed icon table as plain JSON. Tests spread it into a table of their own and replace
 * one section, such as rules or scenes, so the other sections stay well formed and a refusal can
 * come from the replaced section alone.
 */
const TABLE_DOC = JSON.parse(readFileSync(ICON_FILE, "utf8")) as { rules: unknown[]; heroes: unknown };
/**
 * A style without an icon table. With it an icon is drawn as letters on a tile and a hero's head
 * is refused with UnmappedIcon, which the tests below use both as a reference picture and as a
 * failure case.
 */
const style = { tierColours: [] };

/**
 * Reads the alpha at a point given as fractions of the picture that was really made, so a check
 * holds whatever size sizeOf picks. Fractions must stay below 1: at width 600, 0.5 reads column
 * 300, while 1 would read column 600, one past the last.
 */
const alphaAt = (req: ArtRequest, fx: number, fy: number): number => {
  const r = paint(req, style);
  return r.get(Math.floor(r.width * fx), Math.floor(r.height * fy))[3];
};

describe("stand-in art", () => {
  it("has a picture file for every picture a committed layout, the icon registry or a table names", () => {
    const { requests } = collect(ASSETS);
    // the layouts alone name well over a hundred pictures: an empty collection would be a broken scan
    expect(requests.length).toBeGreaterThan(150);
    // Gathers the paths that lack a file and compares them with an empty list, so a failure prints
    // each missing picture at once instead of stopping at the first.
    const missing = requests.filter((r) => !existsSync(join(ASSETS, `${r.path}.png`))).map((r) => r.path);
    expect(missing, "run npm run art").toEqual([]);
    // A picture on disk is not enough for a skeleton: its JSON must list textures too. Requests
    // without a skeleton are skipped here, and the ones whose skeleton lists none are reported by
    // the skeleton's path.
    const unlisted = requests
      .filter(
        (r) => r.skeleton && !skeletonTextures(readFileSync(join(ASSETS, r.skeleton), "utf8"), r.skeleton),
      )
      .map((r) => r.skeleton);
    expect(unlisted, "run npm run art").toEqual([]);
    // the fighters of both camps are among them
    expect(requests.filter((r) => kindOf(r) === "fighter").length).toBeGreaterThanOrEqual(10);
  });

  // The kind comes from the path together with the size, and a row may leave the size out, in
  // which case the path alone must decide. Shape matters too: a login_bg of 720 by 1280 is a
  // background, while dialog_bg stays a panel even at 700 by 1200. A new naming rule in kindOf
  // should get a row here, since an earlier rule can take a path meant for a later one.
  it.each<[string, Partial<ArtRequest>, Kind]>([
    ["images/common/dialog_bg", { width: 600, height: 400 }, "panel"],
    ["images/common/mask_bg", { width: 720, height: 1280 }, "mask"],
    ["images/common/loading_bg", { width: 720, height: 1280 }, "mask"],
    ["images/login/login_bg", { width: 720, height: 1280 }, "background"],
    ["images/login/game_title", { width: 600, height: 220 }, "game_title"],
    ["images/common/btn_yellow", { width: 180, height: 64 }, "button"],
    ["images/common/close_btn", { width: 64, height: 64 }, "close"],
    ["images/common/tabs/tab_selected", {}, "tab"],
    ["images/common/quality/frame_3", {}, "tier_frame"],
    ["images/common/quality/badge_3", {}, "tier_badge"],
    ["images/common/hero_type/type_2", {}, "class_emblem"],
    ["images/icon/sm_head/1001", {}, "head"],
    ["images/icon/sm_head/1001_long", {}, "figure"],
    ["images/icon/props/props/18", {}, "icon"],
    ["images/login/bar_fill", { width: 0, height: 24 }, "bar_fill"],
    ["images/icon/frame/lv_bg", { width: 64, height: 26 }, "panel"],
    ["images/some_new_screen/whatever_it_is", { width: 400, height: 300 }, "panel"],
    // a role word inside a longer word is not that role
    ["images/common/rule_block_bg", { width: 620, height: 180 }, "panel"],
    ["images/common/stable_bg", { width: 300, height: 100 }, "panel"],
    ["images/icon/frame/lock", { width: 40, height: 40 }, "lock"],
    ["images/teaching/guide_finger", { width: 160, height: 160 }, "pointer"],
    ["images/banner/recruit_normal", { width: 560, height: 200 }, "banner"],
    // a dialog's panel stays a panel when one dialog shows it full-screen
    ["images/common/dialog_bg", { width: 700, height: 1200 }, "panel"],
    ["images/legion/legion_head/legion_head/hz_1", {}, "icon"],
    ["images/common/star_on", { width: 22, height: 22 }, "star"],
    ["images/checkpoint/checkpoint_select/current_frame", { width: 660, height: 220 }, "rim"],
    ["images/super_skills/super_skill_frame", { width: 120, height: 120 }, "ring"],
    ["images/login/server_state_close", {}, "state_dot"],
    // pictures of layouts merged later, by what their names and folders tell
    ["images/checkpoint/checkpoint_select/checkpoint_select_bg/chapter_1", {}, "background"],
    ["images/checkpoint/checkpoint_info/checkpoint_info_head/hero_lesson_2001", {}, "head"],
    ["images/activity/vip_level/vip_level/VIP3", {}, "icon"],
    ["images/battle/unforeseen", {}, "icon"],
    ["images/battle/buff/buff_text_11", {}, "word"],
    ["images/battle/result/light", { width: 52, height: 52 }, "effect"],
    ["map/battle/map_1", {}, "map"],
    ["images/battle/result/victory_title_banner", { width: 560, height: 140 }, "title_banner"],
  ])("draws %s as a %s", (path, size, kind) => {
    expect(kindOf({ path, ...size })).toBe(kind);
  });

  it("draws panels and buttons opaque in the middle, masks dimming, and frames clear in the middle", () => {
    expect(alphaAt({ path: "images/common/dialog_bg", width: 600, height: 400 }, 0.5, 0.5)).toBe(255);
    expect(alphaAt({ path: "images/common/btn_yellow", width: 180, height: 64 }, 0.5, 0.5)).toBe(255);
    const mask = alphaAt({ path: "images/common/mask_bg" }, 0.5, 0.5);
    expect(mask).toBeGreaterThan(100);
    expect(mask).toBeLessThan(230);
    expect(alphaAt({ path: "images/common/quality/frame_4", width: 120, height: 120 }, 0.5, 0.5)).toBe(0);
    expect(alphaAt({ path: "images/common/quality/frame_4", width: 120, height: 120 }, 0.01, 0.5)).toBe(255);
    const current = { path: "images/checkpoint/checkpoint_select/current_frame", width: 660, height: 220 };
    // The second point lies on the rim: 0.005 of a height of 220 is 1.1, so row 1 is read. The
    // first is the centre, which must be fully clear so that what the frame surrounds shows
    // through.
    expect([alphaAt(current, 0.5, 0.5), alphaAt(current, 0.5, 0.005)]).toEqual([0, 255]);
  });

  it("colours frames by tier", () => {
    // The path is frame_0 for both tiers, so a difference can come from the tier field alone and
    // not from the number in the name. The sample is column 1 at half the height, on the left rim.
    const rim = (tier: number): number[] => [
      ...paint({ path: "images/common/quality/frame_0", tier, width: 96, height: 96 }, style).get(1, 48),
    ];
    expect(rim(2)).not.toEqual(rim(5));
  });

  it("draws a hero's head only from the icon table: without it the head is refused, not made up", () => {
    expect(() => paint({ path: "images/icon/sm_head/1001", heroClass: 1 }, style)).toThrow(UnmappedIcon);
  });

  // Each use is a width, a height and how many nodes show the picture at that size. The answer is
  // neither simply the commonest size nor the largest: in the button case 120 by 64 has nine uses
  // and 600 by 120 is the widest, yet 160 by 80 is wanted. In the frame case the 260 by 50 strip
  // must not win over the 120 by 120 square.
  it.each<[string, [number, number, number][], [number, number]]>([
    ["one use", [[300, 80, 1]], [300, 80]],
    // a button picture reused once as a wide strip keeps the shape of the buttons
    [
      "many buttons and one strip",
      [
        [120, 64, 9],
        [160, 80, 2],
        [600, 120, 1],
        [180, 14, 1],
      ],
      [160, 80],
    ],
    // a tier frame mostly shown small is still made at its largest square
    [
      "small badges and a large frame",
      [
        [30, 30, 5],
        [120, 120, 1],
        [260, 50, 1],
      ],
      [120, 120],
    ],
  ])("makes a picture shown at several sizes at the right one: %s", (_, uses, want) => {
    expect(madeSize(uses.map(([w, h, count]) => ({ w, h, count })))).toEqual({ w: want[0], h: want[1] });
  });

  // The shown size is a wish that the kind may overrule. A tier frame asked for at 600 by 60 comes
  // back as 96 by 96, while a button keeps its 600 by 60. A size of 0 by 0 stands for a picture
  // with no known node size, and then the kind or the path supplies one, such as 330 by 110 for a
  // chapter's strip.
  it.each<[string, number, number, [number, number]]>([
    ["images/common/quality/frame_2", 120, 120, [120, 120]],
    // borrowed by a layout for a strip: still a square frame
    ["images/common/quality/frame_2", 600, 60, [96, 96]],
    ["images/home/button", 600, 60, [600, 60]],
    ["images/icon/frame/card_box", 180, 250, [180, 250]],
    // a chapter's strip is made wide, as the chapter map shows it
    ["images/checkpoint/checkpoint_select/checkpoint_select_bg/chapter_1", 0, 0, [330, 110]],
    // a chapter's interlude is made in the shape of the box that shows it, so its moon stays round
    ["images/checkpoint/checkpoint_select/loading/chapterInterlude_1", 0, 0, [160, 190]],
  ])("makes %s shown at %ix%i at %j", (path, width, height, [w, h]) => {
    const req = { path, width, height };
    expect(sizeOf(req, kindOf(req))).toEqual({ w, h });
  });

  // Other tests compare a committed file byte for byte with a fresh encoding, and a second run of
  // the tool must find nothing to write. Both break as soon as drawing or encoding depends on
  // chance, time or state left from an earlier call.
  it("makes the same bytes every run", () => {
    const req = { path: "images/icon/skill/skill/1101", label: "Blade strike", tier: 4 };
    expect(encode(paint(req, style)).equals(encode(paint(req, style)))).toBe(true);
  });
});

describe("full-screen scenes", () => {
  interface Node {
    name: string;
    width?: number;
    height?: number;
    components?: { type: string; props?: Record<string, unknown> }[];
    children?: Node[];
  }
  // Walks the folder tree and returns the full path of each layout. The .anim.json files are left
  // out by name, since they also end in .json.
  const layouts = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? layouts(join(dir, e.name))
        : e.name.endsWith(".json") && !e.name.endsWith(".anim.json")
          ? [join(dir, e.name)]
          : [],
    );
  /** Every screen-sized sprite of the layouts: where it is, the picture it names, whether it covers. */
  const screenSprites = (): { where: string; picture: string | null; cover: boolean }[] => {
    const out: { where: string; picture: string | null; cover: boolean }[] = [];
    const walk = (file: string, n: Node, path: string): void => {
      const here = `${path}/${n.name}`;
      for (const c of n.components ?? [])
        if (c.type === "Sprite" && (n.width ?? 0) >= 720 && (n.height ?? 0) >= 1280) {
          const f = c.props?.spriteFrame;
          // A sprite with no picture, or with a frame given as an object, is still recorded with a
          // null picture. The loading screens are looked up by node further down, so dropping such
          // entries here would lose them.
          const picture = typeof f === "string" ? f : null;
          out.push({ where: `${file}:${here}`, picture, cover: c.props?.cover === true });
        }
      for (const child of n.children ?? []) walk(file, child, here);
    };
    for (const file of layouts(join(ASSETS, "prefabs"))) {
      const doc = JSON.parse(readFileSync(file, "utf8")) as { root?: Node };
      // The cut removes the assets folder and the separator after it, leaving a path such as
      // prefabs/utils/loading.json. The walk starts from an empty path, so the root adds /loading
      // and its child /loading/bg, which gives the form used in the list of loading screens.
      // Documents without a root are passed over.
      if (doc.root) walk(file.slice(ASSETS.length + 1), doc.root, "");
    }
    return out;
  };

  it("cover the screen with their scene's shape kept, on the loading screens too, whose scene is picked at run time", () => {
    const sprites = screenSprites();
    const scenes = sprites.filter(
      (s) => s.picture && kindOf({ path: s.picture, width: 720, height: 1280 }) === "background",
    );
    // the login, update and trial scenes at least
    expect(scenes.length).toBeGreaterThanOrEqual(6);
    // The sprites that do not cover are listed by file and node, so a failure names the node to
    // correct.
    expect(scenes.filter((s) => !s.cover).map((s) => s.where)).toEqual([]);
    const loading = [
      "prefabs/utils/loading.json:/loading/bg",
      "prefabs/battle/views/battle_loading.json:/battle_loading/battle_loading_bg",
    ];
    // A node that was renamed, removed or made smaller than the screen is not found, which yields
    // undefined instead of true. The test then fails, so the two paths cannot go out of date
    // unnoticed.
    expect(loading.map((w) => sprites.find((s) => s.where === w)?.cover)).toEqual([true, true]);
  });
});

describe("npm run art on a layout merged later", () => {
  let dir = "";
  // Runs after a failed test as well, so no temporary tree is left behind. Clearing the name stops
  // the next call from removing a folder that a later test did not make.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = "";
  });

  it("fills the new layout's pictures at its node's size, reads atlas frames, and then has nothing to do", () => {
    dir = mkdtempSync(join(tmpdir(), "art-"));
    mkdirSync(join(dir, "prefabs", "battle"), { recursive: true });
    mkdirSync(join(dir, "images", "icon", "props", "props"), { recursive: true });
    const sprite = (name: string, w: number, h: number, frame: unknown) => ({
      name,
      width: w,
      height: h,
      components: [{ type: "Sprite", props: { spriteFrame: frame } }],
    });
    // The layout names pictures in four ways: a plain path on a sprite, an atlas with a frame, a
    // list of paths in a component's props, and a bare folder in props. The first three must lead
    // to files, and the folder must not. The two listed pictures carry no size of their own.
    writeFileSync(
      join(dir, "prefabs", "battle", "battle_main.json"),
      JSON.stringify({
        root: {
          name: "battle_main",
          width: 720,
          height: 1280,
          components: [
            {
              type: "battle_main",
              props: {
                icons: "images/icon/props/props",
                pics: ["images/battle/hp_fill", "images/battle/state_off"],
              },
            },
          ],
          children: [
            sprite("panel", 300, 80, "images/battle/panel_bg"),
            sprite("state", 120, 56, "images/battle/state_on"),
            sprite("icon", 90, 90, { asset: "images/icon/props/props", frame: "77" }),
            sprite("head", 96, 96, "images/icon/sm_head/9"),
          ],
        },
      }),
    );
    // a fighter's skeleton with no picture, one effect written on one line, and one drawn elsewhere
    mkdirSync(join(dir, "sprite"), { recursive: true });
    mkdirSync(join(dir, "data"), { recursive: true });
    // The table has four lines before its data: descriptions, types, column keys and a blank one.
    // The keys in the third line are what the reader goes by, and the CRLF endings check that a
    // carriage return does not stick to the last value, here the sprite number that links the row
    // to sprite_1001.
    writeFileSync(
      join(dir, "data", "ship_mould.txt"),
      [
        "id\tname\tclass\tpicture",
        "int\tstring\tint\tint",
        "id\tname\ttype\tsprite",
        "",
        "1001\tBlade\t1\t1001",
      ].join("\r\n"),
    );
    // This skeleton is spread over several lines and the next one sits on a single line, because
    // the tool must add a textures entry to both and leave the rest of the text as it was. Parsing
    // and writing the JSON again could change the layout of the text and fail the comparison
    // below.
    const fighter = '{\n  "animations": {\n    "stand": { "duration": 1 }\n  }\n}\n';
    writeFileSync(join(dir, "sprite", "sprite_1001.skeleton.json"), fighter);
    mkdirSync(join(dir, "effect"), { recursive: true });
    writeFileSync(join(dir, "effect", "effect_7.skeleton.json"), '{ "animations": {}, "textures": [] }\n');
    writeFileSync(join(dir, "effect", "glow.skeleton.json"), '{ "animations": {}, "textures": ["a.png"] }\n');
    const owned = join(dir, "owned.json");
    const iconFile = join(dir, "icons.json");
    // The fixture's rules replace the committed ones, so frame 77 is the one item icon that has a
    // rule. The hero section is still the committed one, and the head pictures depend on it.
    writeFileSync(
      iconFile,
      JSON.stringify({
        ...TABLE_DOC,
        rules: [{ pictures: "images/icon/props/props/", ids: "77", icon: "two-coins" }],
      }),
    );
    // a picture drawn on purpose by someone else is there before the tool runs
    mkdirSync(join(dir, "images", "battle"), { recursive: true });
    // This file exists before the run and is not in the owned list, which is what makes the tool
    // keep it. Its bytes are held in a variable to prove afterwards that they did not change.
    const drawn = encode(paint({ path: "images/battle/hp_fill", width: 8, height: 4 }, style));
    writeFileSync(join(dir, "images", "battle", "hp_fill.png"), drawn);
    // and a flat head of one colour someone left as a stand-in, which the tool takes over
    mkdirSync(join(dir, "images", "icon", "sm_head"), { recursive: true });
    // Filling the buffer gives each pixel the same red, green, blue and alpha. Like hp_fill this
    // file exists and is not owned, so the two together show that the tool decides by content: a
    // picture of one flat colour is replaced, a drawn one is kept.
    const flatHead = new PNG({ width: 8, height: 8 });
    flatHead.data.fill(200);
    writeFileSync(join(dir, "images", "icon", "sm_head", "9.png"), PNG.sync.write(flatHead));
    // The order of the runs matters from here on. The first fills the tree and writes the owned
    // file, and the later runs rely on both, so a step added in between changes what they report.
    const first = makeArt(dir, { write: true, ownedFile: owned, iconFile });
    expect(first.kept).toEqual(["images/battle/hp_fill"]);
    expect(readFileSync(join(dir, "images", "battle", "hp_fill.png")).equals(drawn)).toBe(true);
    // Sorted because the order in which requests are handled is not part of the promise. There are
    // eight names, the number the second run must report as unchanged, and effect/glow is absent
    // because its skeleton already lists a texture.
    expect(first.written.sort()).toEqual([
      "effect/effect_7",
      "images/battle/panel_bg",
      "images/battle/state_off",
      "images/battle/state_on",
      "images/icon/props/props/77",
      "images/icon/sm_head/9",
      // the hero's figure for the enemy side, beside a copy of its skeleton
      "sprite/foe/sprite_1001",
      "sprite/sprite_1001",
    ]);
    expect(readFileSync(join(dir, "sprite", "foe", "sprite_1001.skeleton.json"), "utf8")).toBe(
      readFileSync(join(dir, "sprite", "sprite_1001.skeleton.json"), "utf8"),
    );
    // the skeletons now show their pictures, the rest of their text as it was
    expect(readFileSync(join(dir, "sprite", "sprite_1001.skeleton.json"), "utf8")).toBe(
      '{\n  "textures": ["sprite_1001.png"],\n  "animations": {\n    "stand": { "duration": 1 }\n  }\n}\n',
    );
    expect(readFileSync(join(dir, "effect", "effect_7.skeleton.json"), "utf8")).toBe(
      '{ "animations": {}, "textures": ["effect_7.png"] }\n',
    );
    expect(existsSync(join(dir, "effect", "glow.png"))).toBe(false);
    expect(kindOf({ path: "sprite/sprite_1001", skeleton: "sprite/sprite_1001.skeleton.json" })).toBe(
      "fighter",
    );
    expect(kindOf({ path: "effect/effect_7", skeleton: "effect/effect_7.skeleton.json" })).toBe("effect");
    // the fighter is drawn in the class of the hero whose row names its skeleton
    const inClass = (heroClass: number): boolean =>
      readFileSync(join(dir, "sprite", "sprite_1001.png")).equals(
        encode(
          paint(
            { path: "sprite/sprite_1001", skeleton: "x", heroClass, label: "Blade", side: "own" },
            { tierColours: [], icons: readIconTable(ICON_FILE) },
          ),
        ),
      );
    // The data row gives Blade class 1, so painting the fighter in class 1 must reproduce the
    // written file exactly. Class 2 must not match, which proves that the class reaches the
    // drawing at all. The skeleton name x is a mere marker in the request; the test makes no file
    // of that name.
    expect([inClass(1), inClass(2)]).toEqual([true, false]);
    const size = (...p: string[]): number[] => {
      const png = PNG.sync.read(readFileSync(join(dir, ...p)));
      return [png.width, png.height];
    };
    expect(size("images", "battle", "panel_bg.png")).toEqual([300, 80]);
    // named only in a list, it is made like the sibling a layout shows
    expect(size("images", "battle", "state_off.png")).toEqual([120, 56]);
    // the folder named as an atlas is not itself a picture
    expect(existsSync(join(dir, "images", "icon", "props", "props.png"))).toBe(false);
    const again = makeArt(dir, { write: true, ownedFile: owned, iconFile });
    expect(again.written).toEqual([]);
    expect(again.unchanged).toBe(8);
    expect(again.stale).toEqual([]);
    // a picture it made and a restyle of one drawn elsewhere
    rmSync(join(dir, "images", "battle", "panel_bg.png"));
    // With one owned file deleted, the run restores that file and rewrites nothing else. It also
    // shows that being listed as owned does not stop a picture from being made when its file is
    // gone.
    expect(makeArt(dir, { write: true, ownedFile: owned, iconFile }).written).toEqual([
      "images/battle/panel_bg",
    ]);
    // The all option lifts the protection of pictures that were drawn elsewhere. Just hp_fill is
    // reported, since the other pictures already hold what the tool would write, and from then on
    // it is listed as owned, so later runs treat it as the tool's own.
    const all = makeArt(dir, { write: true, ownedFile: owned, all: true, iconFile });
    expect(all.written).toEqual(["images/battle/hp_fill"]);
    expect(JSON.parse(readFileSync(owned, "utf8"))).toContain("images/battle/hp_fill");
  });
});

describe("icons from the icon set", () => {
  const icons = readIconTable(ICON_FILE);
  // The style with the full icon table, against the bare style at the top. The same request
  // painted with each gives the picture from the table or the fallback of letters on a tile.
  const withIcons = { tierColours: [], icons };
  let dir = "";
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = "";
  });

  it("maps every item kind and mould range of the sample tables, and every icon a screen names, to a picture", () => {
    const { requests } = collect(ASSETS, icons);
    const wanted = requests.filter(needsIcon);
    // the props, equipment, skills and event entries alone are hundreds
    expect(wanted.length).toBeGreaterThan(300);
    // the home's function openers are made before a layout names them
    expect(wanted.map((r) => r.path)).toEqual(
      expect.arrayContaining(["images/home/entry/mail", "images/home/entry/store"]),
    );
    // The item's kind goes in beside the path because a rule may apply to one kind alone. Leaving
    // it out would report items as unmapped although a rule for their kind exists.
    expect(wanted.filter((r) => !ruleFor(icons, r.path, r.itemKind)).map((r) => r.path)).toEqual([]);
  });

  it("has the committed icons drawn from the table, not letters on a tile", () => {
    // Just the pictures on the owned list can be compared with a fresh drawing, because one drawn
    // elsewhere is expected to differ. The list is kept as a set, since it is asked once for each
    // icon request.
    const owned = new Set(
      JSON.parse(readFileSync(join(ASSETS, "..", "tools", "art", "owned.json"), "utf8")) as string[],
    );
    const { requests } = collect(ASSETS, icons);
    const drawn = requests.filter((r) => needsIcon(r) && owned.has(r.path));
    // Guards the comparison that follows: if the owned list and the requests stopped overlapping,
    // the list of stale pictures would be empty and the test would pass without having checked
    // anything.
    expect(drawn.length).toBeGreaterThan(300);
    const stale = drawn
      .filter((r) => !readFileSync(join(ASSETS, `${r.path}.png`)).equals(encodeRequest(r, withIcons)))
      .map((r) => r.path);
    expect(stale, "run npm run art").toEqual([]);
  });

  it("leaves no icon a screen shows as letters on a tile, made here or merged from elsewhere", () => {
    const { requests, style: registryStyle } = collect(ASSETS, icons);
    // Paints each wanted icon without the table, which gives the letters tile, and looks for files
    // with exactly those bytes. The tier colours must be the registry's, since a tile drawn in
    // other colours would match no file and the check would find nothing. Unlike the test before
    // it, this one does not ask who owns the file.
    const letters = requests
      .filter(needsIcon)
      .filter((r) =>
        readFileSync(join(ASSETS, `${r.path}.png`)).equals(
          encode(paint(r, { tierColours: registryStyle.tierColours })),
        ),
      )
      .map((r) => r.path);
    expect(letters, "run npm run art").toEqual([]);
  });

  it("takes over an icon merged as letters on a tile, and keeps one drawn on purpose", () => {
    dir = mkdtempSync(join(tmpdir(), "art-letters-"));
    const folder = join(dir, "images", "icon", "props", "props");
    mkdirSync(folder, { recursive: true });
    mkdirSync(join(dir, "prefabs"), { recursive: true });
    const sprite = (name: string, frame: string) => ({
      name,
      width: 64,
      height: 64,
      components: [{ type: "Sprite", props: { spriteFrame: { asset: "images/icon/props/props", frame } } }],
    });
    writeFileSync(
      join(dir, "prefabs", "bag.json"),
      JSON.stringify({
        root: { name: "bag", width: 720, height: 1280, children: [sprite("a", "5"), sprite("b", "6")] },
      }),
    );
    // The tile is painted at 64 by 64, the size of the node that shows it, so it equals the tile
    // the tool would make for this request. That is how the tool can tell it from a drawn picture,
    // although neither file is on an owned list.
    const tile = encode(paint({ path: "images/icon/props/props/5", width: 64, height: 64 }, style));
    writeFileSync(join(folder, "5.png"), tile);
    const drawn = encode(paint({ path: "images/common/dialog_bg", width: 64, height: 64 }, style));
    writeFileSync(join(folder, "6.png"), drawn);
    const iconFile = join(dir, "icons.json");
    writeFileSync(
      iconFile,
      JSON.stringify({
        ...TABLE_DOC,
        rules: [{ pictures: "images/icon/props/props/", ids: "5-6", icon: "crown" }],
      }),
    );
    // No owned file exists yet, so the content alone decides. Both ids fall under the rule 5-6,
    // which shows that a matching rule is not by itself a reason to replace a file.
    const r = makeArt(dir, { write: true, ownedFile: join(dir, "owned.json"), iconFile });
    expect([r.written, r.kept]).toEqual([["images/icon/props/props/5"], ["images/icon/props/props/6"]]);
    expect(readFileSync(join(folder, "5.png")).equals(tile)).toBe(false);
    expect(readFileSync(join(folder, "6.png")).equals(drawn)).toBe(true);
  });

  // The third value is the item's kind, undefined where the picture belongs to no item. The same
  // path gives a chest for kind 2 and nothing for kind 1, so a mould outside the ranges falls back
  // to a rule for its kind, if there is one. The opened box shows that the order of rules counts,
  // and the last row that a rule for a folder does not reach into its sub-folders.
  it.each<[string, string, number | undefined, string | null]>([
    ["a mould in a range", "images/icon/props/props/153", 1, "crystal-ball"],
    ["a currency", "images/icon/props/props/icon_2", undefined, "cut-diamond"],
    ["an item by its kind", "images/icon/props/props/9001", 2, "chest"],
    ["a mould outside every range of a kind with no rule", "images/icon/props/props/9001", 1, null],
    ["a stamp", "images/icon/equipment/equipment/602", undefined, "stamper"],
    ["an opened box before the closed one", "images/play/trial/road/box_2_open", undefined, "open-chest"],
    ["a picture in a sub-folder of a rule's folder", "images/icon/props/props/x/18", undefined, null],
  ])("picks the picture of %s", (_, path, kind, icon) => {
    expect(ruleFor(icons, path, kind)?.icon ?? null).toBe(icon);
  });

  it("refuses a table naming a picture the set lacks, or a bad colour", () => {
    // Builds a table whose rules hold the one given rule. Each case has a single fault, and the
    // pattern on the message makes sure the table is refused for that fault and not for another.
    const doc = (rule: object): string => JSON.stringify({ ...TABLE_DOC, rules: [rule] });
    expect(() => parseIconTable(doc({ pictures: "images/a/", icon: "no-such-picture-here" }))).toThrow(
      /no "no-such-picture-here"/,
    );
    expect(() => parseIconTable(doc({ pictures: "images/a/", icon: "crown", glyph: "gold" }))).toThrow(
      /"glyph" is not a colour/,
    );
    expect(() => parseIconTable(doc({ pictures: "images/a", icon: "crown" }))).toThrow(/folder ending in \//);
  });

  it("draws an item's picture in its glyph colour over a tile of its tier", () => {
    const at = (req: ArtRequest): Buffer => encode(paint(req, withIcons));
    // Both requests have the same size and tier, so their pictures can differ only through what
    // the table says for icon_1 and icon_2. The tier is then varied alone in the same way.
    const gold = { path: "images/icon/props/props/icon_1", width: 96, height: 96, tier: 3 };
    const gem = { path: "images/icon/props/props/icon_2", width: 96, height: 96, tier: 3 };
    expect(at(gold).equals(at(gem))).toBe(false);
    expect(at({ ...gold, tier: 5 }).equals(at(gold))).toBe(false);
    // the gold coins' yellow shows in the picture
    const r = paint(gold, withIcons);
    // Counts opaque pixels with high red and green and low blue. The share asked for is a tenth of
    // the picture: at 96 by 96 there are 9216 pixels, so at least 922 of them must be yellow.
    let yellow = 0;
    for (let y = 0; y < r.height; y++)
      for (let x = 0; x < r.width; x++) {
        const [red, green, blue, a] = r.get(x, y);
        if (a === 255 && red > 200 && green > 170 && blue < 120) yellow++;
      }
    expect(yellow).toBeGreaterThan(r.width * r.height * 0.1);
    expect(at(gold).equals(at(gold))).toBe(true);
  });

  it.each<[string, ArtRequest]>([
    ["an item icon", { path: "images/icon/props/props/151", width: 96, height: 96, tier: 5 }],
    [
      "a hero figure",
      { path: "images/icon/sm_head/1005_long", width: 180, height: 250, heroClass: 5, label: "Sage" },
    ],
    ["a hub's card", { path: "images/banner/boss_gauntlet", width: 660, height: 200 }],
  ])("stores %s with a palette that reads back close to what was drawn", (_, req) => {
    const r = paint(req, withIcons);
    const png = PNG.sync.read(encodePalette(r));
    expect([png.width, png.height]).toEqual([r.width, r.height]);
    // A palette holds few colours, so some are replaced by near ones. The largest error on a
    // single channel is tracked, not an average, because an average would hide a small patch that
    // is far off. Up to 16 steps of 255 are accepted, and alpha counts as a channel too.
    let worst = 0;
    // Pixels are four bytes each: red, green, blue and alpha. A fully clear pixel must stay fully
    // clear, but its colour is not compared, since the encoder may store another one there without
    // a visible change.
    for (let i = 0; i < r.data.length; i += 4) {
      // a clear pixel's colour does not show
      if (r.data[i + 3] === 0) {
        expect(png.data[i + 3]).toBe(0);
        continue;
      }
      for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(png.data[i + c] - r.data[i + c]));
    }
    expect(worst).toBeLessThanOrEqual(16);
  });

  it("tells heroes of one class apart by their own picture, and classes by their emblem", () => {
    const head = (path: string, heroClass: number): Buffer =>
      encode(paint({ path, heroClass, width: 110, height: 110 }, withIcons));
    // Two heads of class 2 must differ by their own picture; the next line keeps the path and
    // changes the class, so there the difference must come from the class. Size is the same
    // throughout.
    expect(head("images/icon/sm_head/1002", 2).equals(head("images/icon/sm_head/1006", 2))).toBe(false);
    expect(head("images/icon/sm_head/1002", 2).equals(head("images/icon/sm_head/1002", 5))).toBe(false);
  });

  it("draws the tutorial's hand with its fingertip on the picture's middle, reaching in from below on the right", () => {
    // At 160 by 160 the fraction 0.52 falls on pixel 83 and 0.46 on pixel 73, so the tip has to
    // begin within a few pixels of the middle, 80. The last two samples, at 40 and 128, check that
    // the rest of the hand lies towards the lower right and not the upper left.
    const req = { path: "images/teaching/guide_finger", width: 160, height: 160 };
    // the tip just below and right of the middle is the hand; just above and left of it is clear
    expect(alphaAt(req, 0.52, 0.52)).toBeGreaterThan(200);
    expect(alphaAt(req, 0.46, 0.46)).toBe(0);
    expect(alphaAt(req, 0.25, 0.25)).toBe(0);
    expect(alphaAt(req, 0.8, 0.8)).toBeGreaterThan(200);
  });

  it("gives every hero of the sample tables a head and a figure of its own, unlike every other hero's", () => {
    const lines = readFileSync(join(ASSETS, "data/ship_mould.txt"), "utf8").split(/\r?\n/);
    const names = lines[2].split("\t");
    // Rows are turned into objects by pairing each value with the key at the same position in the
    // third line. The digit test drops what is not a data row, such as the empty string after a
    // final line break.
    const heroes = lines
      .slice(4)
      .filter((l) => /^\d/.test(l))
      .map((l) => Object.fromEntries(l.split("\t").map((v, i) => [names[i], v])));
    expect(heroes.length).toBeGreaterThanOrEqual(6);
    // Compares decoded pixels, not file bytes, so two files that hold the same image in different
    // encodings still count as alike. The base64 text is there because a map compares buffers by
    // identity and strings by content.
    const pixels = (file: string): string =>
      PNG.sync.read(readFileSync(join(ASSETS, file))).data.toString("base64");
    for (const [folder, column] of [
      ["images/icon/sm_head", "icon_head"],
      ["images/icon/sm_head", "icon_head_long"],
      ["images/icon/big_head", "icon_full"],
    ] as const) {
      // A new map for each column, so heads are compared with heads and figures with figures. The
      // map keeps the hero's id beside the pixels, which lets the message name the other hero when
      // two share a picture.
      const seen = new Map<string, string>();
      for (const h of heroes) {
        const picture = pixels(`${folder}/${h[column]}.png`);
        expect(seen.get(picture), `hero ${h.id}'s ${column} is hero ${seen.get(picture)}'s`).toBeUndefined();
        seen.set(picture, h.id);
      }
    }
    // each is the hero's own look, not one picked up from the cycle by chance
    const table = readIconTable(ICON_FILE);
    // A hero without an entry of its own gives undefined here, which the next line catches before
    // the icons and colours are read. Icons and colour sets are then counted separately, so two
    // heroes may share neither.
    const looks = heroes.map((h) => table.heroes.looks[h.id]);
    expect(looks.every(Boolean)).toBe(true);
    expect(new Set(looks.map((l) => l.icon)).size).toBe(heroes.length);
    expect(new Set(looks.map((l) => l.colours.join())).size).toBe(heroes.length);
  });

  it.each([0, 1, 2, 3, 4, 5])("draws the two sides of a battle apart, in class %i too", (heroClass) => {
    // the body's colour at the middle of the chest
    const body = (side: "own" | "foe"): number[] => {
      const r = paint({ path: "sprite/sprite_1", skeleton: "x", heroClass, side }, withIcons);
      return [...r.get(Math.floor(r.width / 2), Math.floor(r.height * 0.45))];
    };
    // Takes red and blue and skips green. The own side must lean to blue and the enemy's to red;
    // comparing the channels leaves the exact shades free to change while keeping the sides apart
    // in each class listed.
    const [or, , ob] = body("own");
    const [fr, , fb] = body("foe");
    expect(ob).toBeGreaterThan(or);
    expect(fr).toBeGreaterThan(fb);
  });

  it("composes each hero's battle body of its own head and colours and its class's weapon: no two alike", () => {
    const ids = ["1001", "1002", "1003", "1004", "1005", "1006"];
    const bodies = ids.map((id) => readFileSync(join(ASSETS, `sprite/sprite_${id}.png`)).toString("base64"));
    expect(new Set(bodies).size).toBe(ids.length);
    // the same hero in two classes differs where the front hand holds its weapon, and only a guard
    // carries a shield on its back arm
    const region = (heroClass: number, [x0, y0, x1, y1]: number[]): string => {
      // Returns the pixels of a box as text so that two boxes can be compared whole. The right and
      // lower limits are not included: the hand's box from 100,40 to 158,96 covers 58 by 56
      // pixels. The boxes are in pixels of the fighter's picture, so they must move if its size or
      // pose changes.
      const r = paint({ path: "sprite/sprite_1001", skeleton: "x", heroClass, side: "own" }, withIcons);
      const out: number[] = [];
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) out.push(...r.get(x, y));
      return out.join();
    };
    const hand = [100, 40, 158, 96];
    // Class 2 is not in this set; it is checked at the back arm below. There class 2 must differ
    // from class 1, while classes 1 and 4 must match exactly, so a change that touches the back
    // arm for one class shows up.
    const weapons = [0, 1, 3, 4, 5].map((c) => region(c, hand));
    expect(new Set(weapons).size).toBe(weapons.length);
    const back_arm = [10, 80, 40, 126];
    expect(region(2, back_arm)).not.toBe(region(1, back_arm));
    expect(region(1, back_arm)).toBe(region(4, back_arm));
  });

  it("stands the hero detail's animated figure on its portrait's own body, so the two read as one", () => {
    type Box = { name: string; x?: number; y?: number; width?: number; height?: number; children?: Box[] };
    const root = (
      JSON.parse(readFileSync(join(ASSETS, "prefabs/hero/views/hero_info_message.json"), "utf8")) as {
        root: Box;
      }
    ).root;
    const [portrait, figure] = ["hero_bg", "role"].map((n) => root.children!.find((c) => c.name === n)!);
    expect([figure.x, figure.y]).toEqual([portrait.x, portrait.y]);
    // the figure's 160 by 200 picture is drawn contained in its node: it takes the portrait body's box
    const k = Math.min(figure.width! / 160, figure.height! / 200);
    // The scale is the smaller of the two ratios, so the whole figure fits its node. A node of 320
    // by 300 would give ratios of 2 and 1.5, hence a figure of 240 by 300. Divided by the
    // portrait's size this must equal PORTRAIT_BODY exactly, so the node in the layout and that
    // constant have to be changed together.
    expect([(160 * k) / portrait.width!, (200 * k) / portrait.height!]).toEqual([
      PORTRAIT_BODY.width,
      PORTRAIT_BODY.height,
    ]);
  });

  it.each(["1001", "1002", "1003", "1004", "1005", "1006"])(
    "gives hero %s's figure an enemy-side copy in the enemy's colours",
    (id) => {
      const chest = (file: string): number[] => {
        const png = PNG.sync.read(readFileSync(join(ASSETS, file)));
        // Turns the chest's column and row into a byte offset. For a picture of 160 by 200 that is
        // row 90 and column 80, so (90 * 160 + 80) * 4 = 57920, and three bytes from there are
        // red, green and blue.
        const i = (Math.floor(png.height * 0.45) * png.width + Math.floor(png.width / 2)) * 4;
        return [...png.data.subarray(i, i + 3)];
      };
      // Reads the committed files and not fresh drawings, so this also fails when the fighter code
      // changed and the tool was not run. The skeletons are compared as text, since an edit to one
      // side's animations must be carried to the other.
      const own = chest(`sprite/sprite_${id}.png`);
      const foe = chest(`sprite/foe/sprite_${id}.png`);
      expect(own[2]).toBeGreaterThan(own[0]);
      expect(foe[0]).toBeGreaterThan(foe[2]);
      // the copy plays the same animations
      expect(readFileSync(join(ASSETS, `sprite/foe/sprite_${id}.skeleton.json`), "utf8")).toBe(
        readFileSync(join(ASSETS, `sprite/sprite_${id}.skeleton.json`), "utf8"),
      );
    },
  );

  it("puts each camp's fighters on ground of its side's colour", () => {
    // The sample sits four pixels in from the right edge at half height, which is column 108 and
    // row 56 at 112 by 112. Stake 0 must lean to blue and stake 1 to red, the same sides as the
    // fighters.
    const ring = (n: number): number[] => {
      const r = paint({ path: `images/battle/stake_${n}`, width: 112, height: 112 }, withIcons);
      return [...r.get(r.width - 4, Math.floor(r.height / 2))];
    };
    expect(ring(0)[2]).toBeGreaterThan(ring(0)[0]);
    expect(ring(1)[0]).toBeGreaterThan(ring(1)[2]);
  });

  // a node of a committed layout, by its path of names below the root
  interface LayoutNode {
    name: string;
    components?: { type: string; props?: Record<string, unknown> }[];
    children?: LayoutNode[];
  }
  const layoutNode = (layout: string, path: string): LayoutNode => {
    const doc = JSON.parse(readFileSync(join(ASSETS, `prefabs/${layout}.json`), "utf8")) as {
      root: LayoutNode;
    };
    let node = doc.root;
    // Goes down one name at a time, starting from the root's children, so the root's own name is
    // not part of the path. A missing step throws with the layout and the full path, which is
    // clearer than a failed comparison with undefined.
    for (const name of path.split("/")) {
      const next = node.children?.find((c) => c.name === name);
      if (!next) throw new Error(`${layout}: no node ${path}`);
      node = next;
    }
    return node;
  };
  const spriteOf = (n: LayoutNode): unknown =>
    n.components?.find((c) => c.type === "Sprite")?.props?.spriteFrame;
  const PILL = "images/home/button";
  const BOXES = "function_button";

  // Each row gives a layout, a node below its root, the picture the node must show and the icon
  // the table must choose for it. Layout, icon table and committed file are all checked, so
  // renaming a picture means changing the three together with its row.
  it.each<[string, string, string, string]>([
    ["activity/components/recharge_purchase", "icon", "images/icon/recharge/pack/pack_1", "cut-diamond"],
    ["home/views/offline_revenue", "gold/icon", "images/icon/props/props/icon_1", "two-coins"],
    ["home/views/offline_revenue", "exp/icon", "images/icon/props/props/icon_8", "upgrade"],
    ["home/views/offline_revenue", "prestige/icon", "images/icon/props/props/icon_27", "crystal-growth"],
    ["home/views/offline_revenue", "month_card_pic", "images/icon/recharge/card/month_card", "calendar"],
    ["home/views/offline_revenue", "lifetime_card_pic", "images/icon/recharge/card/lifetime_card", "crown"],
    ["home/views/home", `${BOXES}/shop_box/wish_btn/picture`, "images/home/entry/wishes", "star-swirl"],
    ["home/views/home", `${BOXES}/shop_box/store_btn/picture`, "images/home/entry/store", "shop"],
    ["home/views/home", `${BOXES}/shop_box/market_btn/picture`, "images/home/entry/market", "trade"],
    ["home/views/home", `${BOXES}/shop_box/buy_gold_btn/picture`, "images/home/entry/buy_gold", "two-coins"],
    [
      "home/views/home",
      `${BOXES}/more_box/friends_btn/picture`,
      "images/home/entry/friends",
      "shaking-hands",
    ],
    ["home/views/home", `${BOXES}/more_box/guild_btn/picture`, "images/home/entry/guild", "castle"],
    ["home/views/home", `${BOXES}/more_box/rank_list_btn/picture`, "images/home/entry/rank", "podium-winner"],
    ["home/views/home", `${BOXES}/grow_up_box/heroes_btn/picture`, "images/home/entry/heroes", "swordman"],
    [
      "home/views/home",
      `${BOXES}/grow_up_box/skills_btn/picture`,
      "images/home/entry/super_skills",
      "spell-book",
    ],
    ["home/views/home", `${BOXES}/grow_up_box/smithy_btn/picture`, "images/home/entry/smithy", "anvil"],
    ["home/views/home", `${BOXES}/grow_up_box/altar_btn/picture`, "images/home/entry/altar", "pentacle"],
  ])("%s shows a picture of its own at %s instead of a text pill", (layout, path, picture, icon) => {
    const node = layoutNode(layout, path);
    expect(spriteOf(node)).toBe(picture);
    expect(ruleFor(icons, picture)?.icon).toBe(icon);
    const file = PNG.sync.read(readFileSync(join(ASSETS, `${picture}.png`)));
    const pill = PNG.sync.read(readFileSync(join(ASSETS, `${PILL}.png`)));
    // Compares decoded pixels, so a copy of the pill saved under the new name would still be
    // caught.
    expect(file.data.equals(pill.data)).toBe(false);
    // the pill is gone from the node and, for an opener, from the row the picture stands on
    const row = path.endsWith("/picture") ? layoutNode(layout, path.slice(0, -"/picture".length)) : node;
    // For an opener the row is the parent node: shop_box/wish_btn/picture is cut to
    // shop_box/wish_btn, where a pill could still lie behind the new picture. For the other nodes
    // it is the node itself.
    expect(spriteOf(row)).not.toBe(PILL);
  });

  it("gives each diamond pack of the shop a picture of its own, by the pack's picture number", () => {
    const doc = JSON.parse(
      readFileSync(join(ASSETS, "prefabs/activity/components/recharge_purchase.json"), "utf8"),
    ) as { root: LayoutNode };
    const frames = doc.root.components?.find((c) => c.type === "recharge_purchase")?.props?.icon_frames;
    // The order of the list counts as well as its content, since the comparison is by position:
    // pack 1 comes first and pack 3 last.
    expect(frames).toEqual([1, 2, 3].map((n) => `images/icon/recharge/pack/pack_${n}`));
    const pixels = (frames as string[]).map((f) =>
      PNG.sync.read(readFileSync(join(ASSETS, `${f}.png`))).data.toString("base64"),
    );
    expect(new Set(pixels).size).toBe(3);
  });

  it("fails npm run art -- --check for a new item with no picture, and passes once the table gives one", () => {
    dir = mkdtempSync(join(tmpdir(), "art-icons-"));
    mkdirSync(join(dir, "data"), { recursive: true });
    // One item of kind 1 with id and picture 9001. The tool has to find it through the data table,
    // because the temporary tree has no layouts at all.
    writeFileSync(
      join(dir, "data", "prop_mould.txt"),
      [
        "id\tname word\tquality\tprop type\tpicture",
        "int\tstring\tint\tint\tstring",
        "id\tprop_name\tquality\tprop_type\ticon_id",
        "",
        "9001\tLantern\t3\t1\t9001",
      ].join("\r\n"),
    );
    const owned = join(dir, "owned.json");
    const iconFile = join(dir, "icons.json");
    writeFileSync(iconFile, JSON.stringify({ ...TABLE_DOC, rules: [] }));
    // The refusals are expected here, so their output is silenced. The real functions are put back
    // in the finally block, otherwise a failed expectation would leave the console mute for the
    // tests after it.
    const quiet = { error: console.error, log: console.log };
    console.error = () => {};
    console.log = () => {};
    try {
      expect(main(["--check"], dir, owned, iconFile)).toBe(1);
      // writing does not paper over it with a tile of letters either
      expect(main([], dir, owned, iconFile)).toBe(1);
      expect(existsSync(join(dir, "images", "icon", "props", "props", "9001.png"))).toBe(false);
      writeFileSync(
        iconFile,
        JSON.stringify({
          ...TABLE_DOC,
          rules: [{ pictures: "images/icon/props/props/", ids: "9000-9099", icon: "lantern-flame" }],
        }),
      );
      // The same call that returned 1 now returns 0, and the one thing that changed is the rule
      // covering 9000-9099. The check comes after the writing run, because it passes only once the
      // picture is on disk.
      expect(main([], dir, owned, iconFile)).toBe(0);
      expect(main(["--check"], dir, owned, iconFile)).toBe(0);
    } finally {
      Object.assign(console, quiet);
    }
    expect(existsSync(join(dir, "images", "icon", "props", "props", "9001.png"))).toBe(true);
  });
});

describe("the enemies' pictures", () => {
  it("give every enemy unit of the sample tables, the boss among them, a head of its own look, unlike every hero's and every other enemy's", () => {
    const lines = readFileSync(join(ASSETS, "data/environment_ship.txt"), "utf8").split(/\r?\n/);
    const names = lines[2].split("\t");
    const foes = lines
      .slice(4)
      .filter((l) => /^\d/.test(l))
      .map((l) => Object.fromEntries(l.split("\t").map((v, i) => [names[i], v])));
    expect(foes.length).toBeGreaterThanOrEqual(4);
    const table = readIconTable(ICON_FILE);
    const looks = foes.map((f) => table.foes[f.id]);
    expect(looks.every(Boolean)).toBe(true);
    const heroes = Object.values(table.heroes.looks);
    // Enemies and heroes go into one list, so the counts below demand that no icon and no set of
    // colours is used twice within either group or across the two.
    const all = [...looks, ...heroes];
    expect(new Set(all.map((l) => l.icon)).size).toBe(all.length);
    expect(new Set(all.map((l) => l.colours.join())).size).toBe(all.length);
    // the pictures on disk are those looks: no two heads alike, none of them a hero's
    const pixels = (id: string): string =>
      PNG.sync.read(readFileSync(join(ASSETS, `images/icon/sm_head/${id}.png`))).data.toString("base64");
    // Starts with the heroes' heads and grows by each enemy's, so every enemy is compared with all
    // heroes and with the enemies before it. An enemy's look is found by its id, but its picture
    // file is named by the body column, and the two must not be mixed up.
    const seen = new Set(Object.keys(table.heroes.looks).map(pixels));
    for (const f of foes) {
      const head = pixels(f.body);
      expect(seen.has(head), `enemy ${f.id}'s head`).toBe(false);
      seen.add(head);
    }
  });
});

describe("the home's map", () => {
  const MAP = "images/scene/home_map";
  // Reading the table is not enough for this scene: a building tied to a place has no coordinates
  // until placeScenes works them out from the layouts. The tests below that use a building's x and
  // y depend on this step.
  const table = placeScenes(readIconTable(ICON_FILE), ASSETS);
  const scene = table.scenes[MAP]!;

  interface PrefabNode {
    name: string;
    x?: number;
    y?: number;
    children?: PrefabNode[];
    components?: { type: string; props?: Record<string, unknown> }[];
  }
  const home = (
    JSON.parse(readFileSync(join(ASSETS, "prefabs/home/views/home.json"), "utf8")) as { root: PrefabNode }
  ).root;
  /** A node of the home layout by its path, and where it stands on the screen's design frame. */
  const at = (path: string): { node: PrefabNode; x: number; y: number } | null => {
    // Adds up the offsets of the nodes along the path, because each position is relative to its
    // parent. The root's own offset is not counted, so the root is the origin. A missing name
    // gives null, which lets a caller report the entry by name.
    let node: PrefabNode | undefined = home;
    let x = 0;
    let y = 0;
    for (const name of path.split("/")) {
      node = node?.children?.find((c) => c.name === name);
      if (!node) return null;
      x += node.x ?? 0;
      y += node.y ?? 0;
    }
    return { node, x, y };
  };

  it("is the picture under the home's entries, twice its size and centred on the screen", () => {
    const place = at("home_map_kq/place")!;
    const sprite = place.node.components?.find((c) => c.type === "Sprite");
    expect(sprite?.props?.spriteFrame).toBe(MAP);
    expect([place.x, place.y]).toEqual([0, 0]);
    // The picture is made at half the node's size, and the factor of 2 appears again as the
    // frame's scale below. Changing the scene's size in the table therefore means changing this
    // node too.
    expect([(place.node as { width?: number }).width, (place.node as { height?: number }).height]).toEqual([
      2 * scene.width,
      2 * scene.height,
    ]);
  });

  it("leaves nothing it wholly covers to be drawn beneath it", () => {
    // every frame draws what is active, seen or not: a picture the opaque map hides costs a phone for nothing
    type Sized = PrefabNode & { width?: number; height?: number; active?: boolean };
    const place = at("home_map_kq/place")!;
    const map = place.node as Sized;
    const covered: string[] = [];
    const walk = (node: Sized, path: string, x: number, y: number): void => {
      // An inactive node is skipped with its whole subtree, since nothing below it is drawn. The
      // map itself is skipped because it cannot hide itself.
      if (node.active === false || node === map) return;
      const w = node.width ?? 0;
      const h = node.height ?? 0;
      const drawn = node.components?.some((c) => c.type === "Sprite") && w > 0 && h > 0;
      // A node lies wholly under the map when its distance from the map's centre plus half its
      // size stays within half the map's size, on both axes. With a map 1000 wide, a node 100 wide
      // at 450 from the centre gives exactly 500 and is covered; at 451 it sticks out and is not.
      const inside =
        Math.abs(x - place.x) + w / 2 <= map.width! / 2 && Math.abs(y - place.y) + h / 2 <= map.height! / 2;
      if (drawn && inside) covered.push(path);
      for (const c of (node.children ?? []) as Sized[])
        walk(c, `${path}/${c.name}`, x + (c.x ?? 0), y + (c.y ?? 0));
    };
    const owner = at("home_map_kq")!;
    const children = (owner.node.children ?? []) as Sized[];
    // Siblings are drawn in order, so the ones before the map lie beneath it and just those are
    // walked. The search for the map works by object identity, which holds because both lookups
    // walk the same parsed layout.
    for (const c of children.slice(0, children.indexOf(map)))
      walk(c, `home_map_kq/${c.name}`, owner.x + (c.x ?? 0), owner.y + (c.y ?? 0));
    expect(covered).toEqual([]);
  });

  it("stands a building of its own behind each place's entry, just above the entry's picture", () => {
    const places = ["arena", "trials", "recruit", "daily_copies", "bosses"].map((p) => `home_button/${p}`);
    // Pieces without a place are scenery and are not buildings. The buildings' places must match
    // the five entries exactly, so a new entry in this list needs a building in the table and the
    // other way round.
    const buildings = scene.pieces.filter((p) => p.place);
    expect(buildings.map((b) => b.place).sort()).toEqual([...places].sort());
    expect(new Set(buildings.map((b) => b.icon)).size).toBe(places.length);
    const frame = sceneFrame(ASSETS, MAP, scene)!;
    expect(frame).toMatchObject({
      layout: join("prefabs", "home", "views", "home.json"),
      x: 0,
      y: 0,
      scale: 2,
    });
    for (const b of buildings) {
      const entry = at(b.place!);
      expect(entry, b.place).not.toBeNull();
      // Turns the building's position in the picture into one on the screen, the units in which
      // the entry's position is given. The difference must be exactly 0 across and BUILDING_LIFT
      // up, so a building stays with its entry.
      const [x, y] = onScreen(frame, scene, [b.x!, b.y!]);
      expect([x - entry!.x, y - entry!.y], b.place).toEqual([0, BUILDING_LIFT]);
    }
  });

  it("places a building from its entry wherever the layout moves the entry", () => {
    const dir = mkdtempSync(join(tmpdir(), "art-places-"));
    try {
      mkdirSync(join(dir, "prefabs"), { recursive: true });
      const node = (name: string, x: number, y: number, more: object = {}) => ({ name, x, y, ...more });
      // The numbers differ from the real layout on purpose: the map is off centre at 20, -40, it
      // is shown at three times its size, and the arena's position is split between two nodes. A
      // placement that ignored one of these would miss the expected point.
      const layout = {
        root: {
          name: "home",
          children: [
            node("map", 20, -40, {
              width: scene.width * 3,
              height: scene.height * 3,
              components: [{ type: "Sprite", props: { spriteFrame: MAP } }],
            }),
            node("home_button", 0, 100, { children: [node("arena", -120, 30)] }),
          ],
        },
      };
      writeFileSync(join(dir, "prefabs", "home.json"), JSON.stringify(layout));
      const moved = placeScenes(readIconTable(ICON_FILE), dir).scenes[MAP]!;
      const arena = moved.pieces.find((p) => p.place === "home_button/arena")!;
      const frame = sceneFrame(dir, MAP, moved)!;
      expect(frame.scale).toBe(3);
      // The arena should stand at 0 - 120 = -120 across and 100 + 30 = 130 up, plus the lift.
      // Going to picture pixels and back divides and multiplies by 3, so the result is rounded to
      // thousandths before it is compared.
      expect(onScreen(frame, moved, [arena.x!, arena.y!]).map((v) => Math.round(v * 1000) / 1000)).toEqual([
        -120,
        130 + BUILDING_LIFT,
      ]);
      // a place the layout lacks keeps its building unplaced, and drawing the scene says which
      const trials = moved.pieces.find((p) => p.place === "home_button/trials")!;
      expect([trials.x, trials.y]).toEqual([undefined, undefined]);
      expect(() =>
        paint({ path: MAP }, { tierColours: [], icons: { ...table, scenes: { [MAP]: moved } } }),
      ).toThrow(/home_button\/trials/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("draws sky over water over ground, and a building where the table puts one", () => {
    const r = paint({ path: MAP }, { tierColours: [], icons: table });
    expect([r.width, r.height]).toEqual([scene.width, scene.height]);
    // Compares a pixel with a colour written as #rrggbb. The offsets 1, 3 and 5 pick the two
    // digits of red, green and blue, and each channel may be up to 24 steps off, which leaves room
    // for gradients and shading.
    const near = (c: readonly number[], hex: string): boolean =>
      [1, 3, 5].every((i, k) => Math.abs(c[k]! - parseInt(hex.slice(i, i + 2), 16)) <= 24);
    expect(near(r.get(5, 2), scene.sky[0])).toBe(true);
    // Picks a row six tenths of the way from the horizon to the shore, well inside the water. With
    // a horizon of 0.3 and a shore of 0.5 that is 0.42 of the height.
    const waterY = Math.round((scene.horizon * 0.4 + scene.shore * 0.6) * scene.height);
    expect(near(r.get(5, waterY), scene.water[0]) || near(r.get(5, waterY), scene.water[1])).toBe(true);
    expect(near(r.get(5, scene.height - 2), scene.ground[1])).toBe(true);
    const recruit = scene.pieces.find((p) => p.place === "home_button/recruit")!;
    // the building's own colour, not the ground's, at its middle
    const middle = r.get(Math.round(recruit.x!), Math.round(recruit.y! + recruit.size * 0.3));
    expect(near(middle, scene.ground[0]) || near(middle, scene.ground[1])).toBe(false);
  });

  it("refuses a scene the table does not describe well, and leaves one it does not know unmade", () => {
    const doc = (scenes: unknown) => JSON.stringify({ ...TABLE_DOC, scenes });
    // Each case starts from the committed scene and spoils one part of it, so the refusal must
    // name that part. The shore must lie below the horizon, for instance, and 0.5 with 0.2 turns
    // them round.
    const good = (TABLE_DOC as unknown as { scenes: Record<string, Record<string, unknown>> }).scenes[MAP]!;
    expect(() => parseIconTable(doc({ [MAP]: { ...good, horizon: 0.5, shore: 0.2 } }))).toThrow(/horizon/);
    expect(() => parseIconTable(doc({ [MAP]: { ...good, sky: ["#ffffff"] } }))).toThrow(/sky/);
    expect(() =>
      parseIconTable(
        doc({
          [MAP]: { ...good, pieces: [{ icon: "no-such-picture", x: 1, y: 1, size: 9, glyph: "#ffffff" }] },
        }),
      ),
    ).toThrow(/no-such-picture/);
    // a building's place is its entry's: numbers beside the place would be a second, hand-kept copy
    const building = { icon: "stone-tower", place: "home_button/trials", size: 9, glyph: "#ffffff" };
    expect(() => parseIconTable(doc({ [MAP]: { ...good, pieces: [{ ...building, x: 1, y: 1 }] } }))).toThrow(
      /place/,
    );
    // The same building without x and y is accepted, which shows that it was the extra
    // coordinates, and not the place or the icon, that caused the refusal before.
    expect(() => parseIconTable(doc({ [MAP]: { ...good, pieces: [building] } }))).not.toThrow();
    expect(() => paint({ path: "images/scene/elsewhere" }, { tierColours: [], icons: table })).toThrow(
      /images\/scene\/elsewhere/,
    );
  });
});

describe("places", () => {
  const table = readIconTable(ICON_FILE);
  const rowsOf = (name: string) =>
    Object.values(parseText(readFileSync(join(ASSETS, "data", `${name}.txt`), "utf8"))) as Record<
      string,
      unknown
    >[];
  const SELECT = "images/checkpoint/checkpoint_select/checkpoint_select_bg/chapter_";
  const INFO = "images/checkpoint/checkpoint_info/checkpoint_info_bg/lessonBg_";

  it("shows a campaign stage in its chapter's place: the chapter's strip, the stage's picture and its battle ground", () => {
    // The ids are turned into text for the keys and again for each lookup, so a number in one
    // table finds its match even if the other table holds it as a string.
    const chapters = new Map(rowsOf("attack_chapter").map((c) => [String(c.id), c]));
    // Keeps the stages whose chapter exists and has type 0. Stages of other chapters are not bound
    // by the rule that strip, stage picture and battle ground share a place.
    const stages = rowsOf("attack_chapter_npc").filter(
      (s) => chapters.get(String(s.this_chapter))?.type === 0,
    );
    expect(stages.length).toBeGreaterThan(20);
    for (const s of stages) {
      const chapter = chapters.get(String(s.this_chapter))!;
      const strip = placeNameFor(table, `${SELECT}${String(chapter.background_image)}`);
      // Needed before the comparison: if none of the three pictures had a place, all three would
      // be null and would count as equal.
      expect(strip, `chapter ${String(chapter.id)}`).not.toBeNull();
      expect(
        [
          placeNameFor(table, `${INFO}${String(s.show_background_image)}`),
          placeNameFor(table, `map/battle/map_${String(s.battle_background_map)}`),
        ],
        `stage ${String(s.id)}`,
      ).toEqual([strip, strip]);
    }
    // ten chapters, ten places, and the field every other fight stands on is none of them
    const places = new Set(
      [...chapters.values()]
        .filter((c) => c.type === 0)
        .map((c) => placeNameFor(table, `${SELECT}${String(c.background_image)}`)),
    );
    expect(places.size).toBe(10);
    expect(placeNameFor(table, "map/battle/map_1")).toBeNull();
  });

  it("has each window family's backdrop drawn as a place, and every layout's backdrop is one of them", () => {
    const { requests } = collect(ASSETS, table);
    const backdrops = requests.filter((r) => r.path.startsWith("images/backdrop/"));
    // The list is exact, so a layout that names a backdrop outside it fails here until the list
    // and the table are both extended.
    expect(backdrops.map((r) => r.path.slice("images/backdrop/".length)).sort()).toEqual([
      "arena",
      "guild_hall",
      "mail",
      "recruit",
      "shop",
      "sign_in",
    ]);
    for (const r of backdrops) {
      expect(r.place, r.path).toBeDefined();
      expect(kindOf(r), r.path).toBe("place");
      expect(existsSync(join(ASSETS, `${r.path}.png`)), r.path).toBe(true);
    }
  });

  it("draws each place its own way, and a battle ground with its field open below the sky", () => {
    const icons = { tierColours: [], icons: table };
    const chapters = Array.from({ length: 10 }, (_, i) =>
      paint({ path: `${INFO}${i + 1}`, place: placeNameFor(table, `${INFO}${i + 1}`)! }, icons),
    );
    // Compares the raw pixels of all ten chapters, so two places that differ in name but are drawn
    // alike are caught.
    const prints = chapters.map((r) => Buffer.from(r.data).toString("base64"));
    expect(new Set(prints).size).toBe(10);
    const ground = paint(
      { path: "map/battle/map_2", place: placeNameFor(table, "map/battle/map_2")! },
      icons,
    );
    // the middle of the field, where the fighters stand, is the ground's own gradient: no piece stands there
    const row = Math.round(ground.height * 0.75);
    // Samples nine columns from a tenth to nine tenths of the width, along a row at three quarters
    // of the height, and ignores alpha. The plain ground may vary by up to three colours; pieces
    // standing there would normally bring in more.
    const colours = new Set(
      Array.from({ length: 9 }, (_, i) =>
        ground
          .get(Math.round(ground.width * (0.1 + i * 0.1)), row)
          .slice(0, 3)
          .join(),
      ),
    );
    expect(colours.size).toBeLessThanOrEqual(3);
  });

  it("refuses a place the table does not describe well", () => {
    const places = (
      TABLE_DOC as unknown as {
        places: { looks: Record<string, Record<string, unknown>>; pictures: unknown[] };
      }
    ).places;
    const caves = places.looks.caves!;
    // Replaces the whole places section. The pictures default to an empty list, so the cases about
    // looks cannot fail over a picture that points to a look they left out.
    const doc = (looks: unknown, pictures: unknown[] = []) =>
      JSON.stringify({ ...TABLE_DOC, places: { looks, pictures } });
    expect(() => parseIconTable(doc({ caves: { ...caves, horizon: 2 } }))).toThrow(/horizon/);
    expect(() =>
      parseIconTable(doc({ caves: { ...caves, skyline: { colour: "#000000", shape: "waves" } } })),
    ).toThrow(/skyline/);
    expect(() =>
      parseIconTable(
        doc({
          caves: {
            ...caves,
            pieces: [{ icon: "no-such-picture", x: 0.5, y: 0.5, size: 0.5, glyph: "#ffffff" }],
          },
        }),
      ),
    ).toThrow(/no-such-picture/);
    // A picture may refer only to a look defined in the same table. The next case uses a known
    // look but leaves out the final slash of the folder, and the last one has both right and must
    // be accepted.
    expect(() =>
      parseIconTable(doc({ caves }, [{ pictures: "images/backdrop/", place: "nowhere" }])),
    ).toThrow(/no place "nowhere"/);
    expect(() => parseIconTable(doc({ caves }, [{ pictures: "images/backdrop", place: "caves" }]))).toThrow(
      /folder ending in \//,
    );
    expect(() =>
      parseIconTable(doc({ caves }, [{ pictures: "images/backdrop/", place: "caves" }])),
    ).not.toThrow();
  });
});

describe("the login title", () => {
  it("draws the game's name across the picture and leaves its corners clear for the scene behind", () => {
    const r = paint({ path: "images/login/game_title", width: 600, height: 220 }, style);
    expect([r.width, r.height]).toEqual([600, 220]);
    // Looks down one whole column for a pixel that is nearly opaque, so the letters may sit at any
    // height. At a width of 600 the three columns are 90, 300 and 510.
    const inked = (fx: number) =>
      Array.from({ length: r.height }, (_, y) => r.get(Math.floor(r.width * fx), y)[3]).some((a) => a > 200);
    // the word's first and last letters reach towards both ends
    expect([0.15, 0.5, 0.85].map(inked)).toEqual([true, true, true]);
    // The points are one pixel in from each corner, and their alpha must be exactly 0. A soft glow
    // or shade reaching the corners would show as a box over the scene.
    for (const [x, y] of [
      [1, 1],
      [r.width - 2, 1],
      [1, r.height - 2],
      [r.width - 2, r.height - 2],
    ] as const)
      expect(r.get(x, y)[3]).toBe(0);
  });
});
