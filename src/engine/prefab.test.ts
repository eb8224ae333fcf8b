import { beforeEach, describe, expect, it } from "vitest";
import {
  ASSET_KINDS,
  Asset,
  AssetNotFoundError,
  Button,
  Component,
  EventHandler,
  Label,
  Node,
  Prefab,
  Skeleton,
  Sprite,
  type Properties,
  type PropertyValues,
  defineProperties,
  director,
  instantiate,
  registerComponent,
  registerPrefabAssetKind,
  resetEngine,
  resources,
  setDevMode,
  simulateClick,
} from "./index";

/**
 * One declaration for each shape the loader treats differently: component references, a plain
 * node, a number with a default and a list of nodes.
 */
const cellProps = defineProperties({
  title: { type: "Label" },
  icon: { type: "Sprite" },
  frame: { type: "Node" },
  count: { type: "number", default: 3 },
  stars: { type: ["Node"] },
});

class item_cell extends Component implements PropertyValues<typeof cellProps> {
  static override properties = cellProps;
  title: Label | null = null;
  icon: Sprite | null = null;
  frame: Node | null = null;
  count = 3;
  stars: Node[] = [];
  /** Runtime state: not declared, so a copy starts fresh. */
  opened = 0;
  /**
   * Tells a template or detached copy (0) from a component whose node entered the scene (1).
   */
  loads = 0;
  override onLoad(): void {
    this.loads++;
  }
}
registerComponent("item_cell", item_cell);

/**
 * The placeholder tests depend on this order and these kinds: the string title gets no child node,
 * the stars list gets a box with two items, and cell nests a component that has declarations of
 * its own.
 */
const loginProps = defineProperties({
  account_label: { type: "Label" },
  ok_btn: { type: "Button" },
  banner: { type: "Sprite" },
  server_list: { type: "ScrollView" },
  stars: { type: ["Sprite"], count: 2 },
  cell: { type: "item_cell" },
  title: { type: "string", default: "hello" },
});

class login extends Component {
  static override properties = loginProps;
  account_label: Label | null = null;
  ok_btn: Button | null = null;
  /**
   * A declare field emits no code, so the "hello" that the placeholder test reads comes from the
   * declared default.
   */
  declare title: string;
  clicks = 0;
  /**
   * The name is part of the contract: a placeholder button calls onclick_ followed by its property
   * name.
   */
  onclick_ok_btn(): void {
    this.clicks++;
  }
}
registerComponent("login", login);

/**
 * References appear in each accepted spelling: a node record, a bare path such as "pic", and the
 * empty path for the root. Paths start at the prefab root, whichever node holds the component.
 */
const cellPrefab = {
  root: {
    name: "item_cell",
    width: 100,
    height: 120,
    components: [
      {
        type: "item_cell",
        props: {
          title: { node: "title" },
          icon: "pic",
          frame: { node: "" },
          count: 9,
          stars: [{ node: "stars/s0" }, { node: "stars/s1" }],
        },
      },
      {
        type: "Button",
        props: {
          clickEvents: [{ target: "", component: "item_cell", handler: "onLoad", customEventData: 5 }],
        },
      },
    ],
    children: [
      { name: "title", y: -40, components: [{ type: "Label", props: { string: "Sword", fontSize: 20 } }] },
      {
        name: "pic",
        components: [{ type: "Sprite", props: { spriteFrame: { asset: "images/icons", frame: "6" } } }],
      },
      { name: "stars", children: [{ name: "s0" }, { name: "s1", active: false }] },
    ],
  },
};

describe("prefabs", () => {
  let scene: Node;
  beforeEach(() => {
    // There is no atlas file for images/icons; frame "6" is found through the picture 6.png in
    // that folder. The tests check that the frame exists, not what the picture holds.
    scene = resetEngine({
      "prefabs/cells/item_cell.json": JSON.stringify(cellPrefab),
      "images/icons/6.png": "png",
    });
  });

  async function loadPrefab(path: string): Promise<Prefab> {
    return resources.loadAsync(path, Prefab);
  }

  it("builds the tree with components and references by path, running no lifecycle", async () => {
    const p = await loadPrefab("prefabs/cells/item_cell");
    const root = p.data;
    const cell = root.getComponent(item_cell)!;
    expect(cell.title).toBe(root.find("title")!.getComponent(Label));
    expect(cell.title!.string).toBe("Sword");
    expect(cell.frame).toBe(root);
    expect(cell.count).toBe(9);
    expect(cell.stars.map((s) => s.name)).toEqual(["s0", "s1"]);
    expect(cell.icon!.spriteFrame!.name).toBe("6");
    expect(cell.icon!.spriteFrame!.missing).toBe(false);
    // The template is not in a scene, so onLoad has not run although the component exists and its
    // properties are set.
    expect(cell.loads).toBe(0);
    expect(root.find("stars/s1")!.active).toBe(false);
  });

  it("instantiate gives an independent copy whose references point into the copy", async () => {
    const p = await loadPrefab("prefabs/cells/item_cell");
    const a = instantiate(p);
    const b = instantiate(p);
    const ca = a.getComponent(item_cell)!;
    const cb = b.getComponent(item_cell)!;
    expect(ca.title!.node.parent).toBe(a);
    expect(ca.title).not.toBe(cb.title);
    expect(ca.frame).toBe(a);
    expect(ca.stars[1]).toBe(a.find("stars/s1"));
    // Assets are shared between copies, while nodes and components are not.
    expect(ca.icon!.spriteFrame).toBe(cb.icon!.spriteFrame);
    const handler = a.getComponent(Button)!.clickEvents[0];
    // The empty target became the template's root at load time and was then mapped to this copy's
    // root.
    expect(handler.target).toBe(a);
    // The file has the number 5; loading turns custom event data into text.
    expect(handler.customEventData).toBe("5");
    // Changes to one copy must show neither in the other copy nor in the template.
    ca.title!.string = "Shield";
    a.find("title")!.x = 77;
    expect(cb.title!.string).toBe("Sword");
    expect(b.find("title")!.x).toBe(0);
    expect(p.data.getComponent(item_cell)!.title!.string).toBe("Sword");
    scene.addChild(a);
    expect([ca.loads, cb.loads]).toEqual([1, 0]);
  });

  // The source here is a plain node that was never loaded, so the copy has to take the values the
  // component holds now.
  it("instantiate of a live node copies its current declared state, not its runtime fields", () => {
    const n = new Node("cell");
    const c = n.addComponent(item_cell);
    const t = new Node("t");
    n.addChild(t);
    c.title = t.addComponent(Label);
    c.title.string = "now";
    c.opened = 4;
    const outside = new Node("outside");
    // This node lies outside the copied tree, so it has no counterpart in the copy and the
    // reference has to stay as it is.
    c.frame = outside;
    const copy = instantiate(n).getComponent(item_cell)!;
    expect(copy.title!.string).toBe("now");
    expect(copy.title!.node).not.toBe(t);
    expect(copy.frame).toBe(outside);
    expect(copy.opened).toBe(0);
  });

  // The misspelt property fails while assets are being collected, before a node is built. The
  // missing node and the wrong type show up later, when properties are set on the finished tree.
  it.each([
    {
      name: "an unknown component",
      root: { name: "x", components: [{ type: "nope" }] },
      error: /unknown component "nope"/,
    },
    {
      name: "an undeclared property",
      root: { name: "x", components: [{ type: "Label", props: { strnig: "a" } }] },
      error: /"strnig" is not a declared property/,
    },
    {
      name: "a reference to a missing node",
      root: { name: "x", components: [{ type: "item_cell", props: { title: { node: "no/such" } } }] },
      error: /no node "no\/such"/,
    },
    {
      name: "a value of the wrong type",
      root: { name: "x", components: [{ type: "Label", props: { fontSize: "big" } }] },
      error: /fontSize: expected a number/,
    },
  ])("rejects $name with a clear error", async ({ root, error }) => {
    resources.getSource();
    // Replaces the files set up by beforeEach with the single faulty prefab.
    resetEngine({ "prefabs/bad.json": JSON.stringify({ root }) });
    await expect(loadPrefab("prefabs/bad")).rejects.toThrow(error);
  });

  it("a picture the prefab names but the files lack becomes named missing art", async () => {
    resetEngine({
      "prefabs/x.json": JSON.stringify({
        root: { name: "x", components: [{ type: "Sprite", props: { spriteFrame: "images/none/bg" } }] },
      }),
    });
    const p = await loadPrefab("prefabs/x");
    const frame = p.data.getComponent(Sprite)!.spriteFrame!;
    expect(frame.missing).toBe(true);
    // The property gave a path without a frame name, so the whole path becomes the name of the
    // missing art.
    expect(frame.name).toBe("images/none/bg");
  });

  it("development builds synthesise a missing prefab from the screen's declared properties", async () => {
    const p = await loadPrefab("prefabs/login/login");
    expect(p.placeholder).toBe(true);
    const root = instantiate(p);
    expect(root.name).toBe("login");
    const view = root.getComponent(login)!;
    // Children follow declaration order, and title is absent because plain values get no node.
    expect(root.children.map((c) => c.name)).toEqual([
      "account_label",
      "ok_btn",
      "banner",
      "server_list",
      "stars",
      "cell",
    ]);
    expect(view.account_label).toBe(root.find("account_label")!.getComponent(Label));
    expect(view.title).toBe("hello");
    expect(root.find("server_list")!.getComponent("ScrollView")).not.toBeNull();
    // The nested item_cell is filled as well, so its own title reference points to a label on a
    // child named after the property.
    expect((root.find("cell")!.getComponent(item_cell)!.title as Label).node.name).toBe("title");
    expect(root.find("stars")!.children).toHaveLength(2);
    expect(root.find("banner")!.getComponent(Sprite)!.spriteFrame!.missing).toBe(true);
    scene.addChild(root);
    // The click goes through the generated handler, which proves that it names the right component
    // and method.
    simulateClick(view.ok_btn!.node);
    expect(view.clicks).toBe(1);
    director.tick(0);
  });

  it("production builds report a missing prefab as an error to the callback", async () => {
    // The next test needs a placeholder again, so it relies on the resetEngine in beforeEach to
    // bring development mode back.
    setDevMode(false);
    await expect(loadPrefab("prefabs/login/login")).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it("an event handler in a placeholder targets the screen root", async () => {
    const root = instantiate(await loadPrefab("prefabs/login/login"));
    const h: EventHandler = root.find("ok_btn")!.getComponent(Button)!.clickEvents[0];
    expect([h.target, h.component, h.handler]).toEqual([root, "login", "onclick_ok_btn"]);
  });
});

describe("prefab properties apply in the same order whatever order the file writes them in", () => {
  type Props = Record<string, unknown>;
  const fileOrders = [
    { order: "first", flip: false },
    { order: "last", flip: true },
  ];
  // Object.entries and JSON.stringify keep the order in which text keys were inserted, so
  // reversing the entries really changes the order in the file: string, fontSize, lineHeight,
  // overflow becomes overflow, lineHeight, fontSize, string.
  const written = (props: Props, flip: boolean): Props =>
    Object.fromEntries(flip ? Object.entries(props).reverse() : Object.entries(props));

  let scene: Node;
  // Returns a copy rather than the template, so both the loading order and the copying order are
  // put to the test.
  async function copyOf(node: object): Promise<Node> {
    scene = resetEngine({
      "prefabs/x.json": JSON.stringify({ root: node }),
      "effects/glow.skeleton.json": JSON.stringify({
        animations: { animation: { duration: 1, events: [{ time: 0.5, name: "shine" }] } },
      }),
    });
    return instantiate(await resources.loadAsync("prefabs/x", Prefab));
  }

  it.each(fileOrders)("a wrapping label keeps its layout width (text written $order)", async ({ flip }) => {
    const props = written({ string: "x", fontSize: 20, lineHeight: 24, overflow: 3 }, flip);
    const root = await copyOf({ name: "x", width: 300, height: 24, components: [{ type: "Label", props }] });
    const label = root.getComponent(Label)!;
    // Checked before and after the text changes: neither setting the properties nor laying out a
    // longer text may replace the width from the file.
    expect(root.width).toBe(300);
    scene.addChild(root);
    label.string = "a fairly long line of text that needs two or three lines at this width";
    expect(root.width).toBe(300);
    // Dividing by the line height of 24 gives the number of lines; more than one proves that the
    // text wrapped within the fixed width.
    expect(root.height / 24).toBeGreaterThan(1);
    expect(root.height / 24).toBeLessThan(5);
  });

  // The default animation can start only once the skeleton data is there, so writing it first in
  // the file must not lose it.
  it.each(fileOrders)("a skeleton plays its default animation (data written $order)", async ({ flip }) => {
    const props = written({ skeletonData: "effects/glow", defaultAnimation: "animation", loop: false }, flip);
    const root = await copyOf({ name: "x", components: [{ type: "Skeleton", props }] });
    const sk = root.getComponent(Skeleton)!;
    const seen: string[] = [];
    sk.setEventListener((e, ev) => seen.push(`${e.animation.name}:${ev.data.name}`));
    sk.setCompleteListener((e) => seen.push(`${e.animation.name}:complete`));
    expect(sk.getCurrent(0)).toMatchObject({ loop: false, animation: { name: "animation" } });
    scene.addChild(root);
    // The animation lasts 1 and its event lies at 0.5, so advancing by 1.5 passes both. Without
    // looping each is reported once, the event first.
    director.advance(1.5, 0.1);
    expect(seen).toEqual(["animation:shine", "animation:complete"]);
  });
});

describe("an asset kind registered for prefabs", () => {
  class Palette extends Asset {
    static readonly kindName = "Palette";
    colours: string[] = [];
  }
  resources.registerLoader(Palette, {
    extensions: [".palette.json"],
    async build(ctx) {
      const text = ctx.file ? await ctx.source.readText(ctx.file) : null;
      // A missing palette would fail the whole prefab, since only missing pictures are replaced by
      // missing art.
      if (text === null) throw new AssetNotFoundError(ctx.path, "Palette");
      const p = new Palette();
      p.colours = JSON.parse(text) as string[];
      return p;
    },
  });
  // The loader alone lets resources read the files; this second step lets a prefab property name
  // them by path.
  registerPrefabAssetKind("Palette", Palette);
  const props = defineProperties({ palette: { type: "Palette" } });
  class painted extends Component {
    static override properties = props;
    palette: Palette | null = null;
  }
  registerComponent("painted", painted);

  it("is an asset kind: a prefab names it by path and loads it with the prefab", async () => {
    expect(ASSET_KINDS.has("Palette")).toBe(true);
    resetEngine({
      "prefabs/x.json": JSON.stringify({
        root: { name: "x", components: [{ type: "painted", props: { palette: "palettes/warm" } }] },
      }),
      "palettes/warm.palette.json": JSON.stringify(["#ff0000", "#ffaa00"]),
    });
    const copy = instantiate(await resources.loadAsync("prefabs/x", Prefab));
    expect(copy.getComponent(painted)!.palette!.colours).toEqual(["#ff0000", "#ffaa00"]);
  });
});

describe("declared references start at null and lists empty when the component is made", () => {
  // Covers the cases construction must tell apart: references with no default or an undefined one,
  // a plain number, a list with a count, keys with real defaults, and a key the class implements
  // as an accessor.
  const props = defineProperties({
    title: { type: "Label" },
    frame: { type: "Node" },
    icon: { type: "Sprite", default: undefined },
    count: { type: "number" },
    stars: { type: ["Node"], count: 2 },
    note: { type: "object", default: "x" },
    tags: { type: ["Label"], default: ["a"] },
    shown: { type: "Label" },
  });
  // A recognisable value for a field initialiser, to show that it replaces the null set earlier.
  const kept = new Node("kept");
  class bare_refs extends Component {
    static override properties: Properties = props;
    // no fields for title, icon and stars: what the build leaves of `= null` and `= []`
    declare title: Label | null;
    declare icon: Sprite | null;
    declare count: number;
    declare stars: Node[];
    declare note: unknown;
    declare tags: string[];
    frame: Node | null = kept;
    /**
     * Field initialisers run after the base constructor, so this records whether title was already
     * null by then.
     */
    seenAtField = (this as { title?: unknown }).title;
    /**
     * Does not exist yet while the base constructor runs, so a call to the shown setter from there
     * would throw on push.
     */
    sets: unknown[] = [];
    get shown(): Label | null {
      return null;
    }
    set shown(v: Label | null) {
      this.sets.push(v);
    }
  }
  class more_refs extends bare_refs {
    /**
     * Declares badge alone; the test expects the inherited keys to be prepared on this class too.
     */
    static override properties = defineProperties({ badge: { type: "Sprite" } });
    declare badge: Sprite | null;
  }

  it("before the class's own fields, which still win; each its own list; plain and defaulted keys and accessors are left alone", () => {
    for (const c of [new bare_refs(), new more_refs()]) {
      const own = c as unknown as Record<string, unknown>;
      expect(c.seenAtField).toBeNull();
      expect([own.title, own.icon, own.frame, own.stars]).toEqual([null, null, kept, []]);
      // Construction leaves these keys absent, because a plain value or a declared default is
      // filled in at a later step.
      expect(["count", "note", "tags"].filter((k) => Object.hasOwn(own, k))).toEqual([]);
      expect(c.sets).toEqual([]);
    }
    expect((new more_refs() as unknown as Record<string, unknown>).badge).toBeNull();
    // A list shared between instances would let one component's items appear in another.
    expect(new bare_refs().stars).not.toBe(new bare_refs().stars);
  });

  it("and a made-up node gives them what the prefab or the declared defaults say", () => {
    // addComponent fills in what construction left out: count has no default and becomes 0, while
    // note and tags take their declared values.
    const c = new Node("n").addComponent(more_refs);
    expect([c.title, c.icon, c.badge, c.count, c.stars, c.note, c.tags]).toEqual([
      null,
      null,
      null,
      0,
      [],
      "x",
      ["a"],
    ]);
  });
});
