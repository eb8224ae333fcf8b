/*
 * Drives the canvas renderer through a recording host and checks two things: the draw calls it
 * makes, with the state each was made in, and which nodes its touches reach. Each test starts with
 * a fresh design frame and a renderer not yet attached, which it attaches or replaces by one on a
 * host of its own. Tests that look at pictures attach, wait for the pictures, drop what was
 * recorded and then draw a whole frame, so that their calls come from one complete draw. The last
 * tests count the pictures the renderer holds as screens open and close.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../component";
import { BuiltinMaterial, Material, SpriteFrame, Texture2D } from "../assets";
import { Label } from "../components/label";
import { Sprite, SpriteType } from "../components/sprite";
import { Color } from "../math";
import { EditBox, InputMode } from "../components/edit_box";
import { Mask, MaskType } from "../components/mask";
import { RichText } from "../components/rich_text";
import { buildScrollViewNodes } from "../components/scroll_view";
import { director } from "../director";
import { Node, NodeEvent } from "../node";
import { fitFrameToWindow } from "../screen_frame";
import { resetEngine } from "../testing";
import { CanvasRenderer } from "./renderer";
import { designFrameRoot, pictureNode, recordingHost, type DrawCall } from "./testing";

/** Counts the taps its rich text's links send it. */
class LinkCounter extends Component {
  taps: string[] = [];
  /**
   * The link's click attribute names this method and its param attribute comes as the second
   * argument. The counter sits on the same node as the rich text.
   */
  onLink(_event: unknown, param: string): void {
    this.taps.push(param);
  }
}

/**
 * A test that needs another host puts its renderer here, so that afterEach detaches the one in
 * use.
 */
let renderer: CanvasRenderer;
let root: Node;

beforeEach(() => {
  root = designFrameRoot();
  // At this size a canvas pixel is one design unit: the frame's centre, (0, 0) in node positions,
  // is canvas point (360, 640).
  renderer = new CanvasRenderer(recordingHost(720, 1280));
});

afterEach(() => renderer.detach());

/** A rich text of one link filling a 200 x 40 box centred at (x, y) of the design frame, under `parent`. */
function link(parent: Node, x: number, y: number): LinkCounter {
  const n = new Node("link");
  n.setContentSize(200, 40);
  n.setPosition(x, y);
  const rich = n.addComponent(RichText);
  rich.fontSize = 40;
  rich.lineHeight = 40;
  // The ten letters at 20 units each come to exactly this width, so the link stays on one line and
  // fills the box.
  rich.maxWidth = 200;
  rich.string = '<on click="onLink" param="mail">MMMMMMMMMM</on>';
  parent.addChild(n);
  return n.addComponent(LinkCounter);
}

/** A press at canvas point (x, y), moved by (dx, dy), then released there. */
function press(x: number, y: number, dx = 0, dy = 0): void {
  renderer.touch("start", 1, x, y);
  // A plain tap sends no move, so it cannot be taken for a drag.
  if (dx || dy) renderer.touch("move", 1, x + dx, y + dy);
  renderer.touch("end", 1, x + dx, y + dy);
}

describe("the canvas renderer's rich-text links", () => {
  it("fire on release, not on press, once per tap", () => {
    const counter = link(root, 0, 0);
    renderer.attach();
    renderer.touch("start", 1, 360, 640);
    expect(counter.taps).toEqual([]);
    renderer.touch("end", 1, 360, 640);
    expect(counter.taps).toEqual(["mail"]);
  });

  it("leave a tap to a dialog drawn over them", () => {
    const counter = link(root, 0, 0);
    const dialog = new Node("dialog");
    dialog.setContentSize(720, 1280);
    let dialogTaps = 0;
    dialog.on(NodeEvent.TOUCH_END, () => dialogTaps++);
    // Added after the link, so it is drawn over it, and it covers the whole frame. The press at
    // the centre lies on both, and the dialog's listener gets it.
    root.addChild(dialog);
    renderer.attach();
    press(360, 640);
    expect(counter.taps).toEqual([]);
    expect(dialogTaps).toBe(1);
  });

  it("do not fire where a mask clips them out", () => {
    const mask = new Node("mask");
    mask.setContentSize(720, 200);
    mask.setPosition(0, 300);
    mask.addComponent(Mask);
    root.addChild(mask);
    // the link lies 300 units below the mask's centre, wholly outside its 200-unit height
    const counter = link(mask, 0, -300);
    renderer.attach();
    // The mask's 300 and the link's -300 cancel out, so the link's box is at the frame's centre
    // and the press lands on it. The mask shows only what lies 200 to 400 units above the centre.
    press(360, 640);
    expect(counter.taps).toEqual([]);
  });

  it("let a drag that starts on them scroll, and do not fire", () => {
    const list = new Node("list");
    list.setContentSize(720, 400);
    root.addChild(list);
    const sv = buildScrollViewNodes(list);
    // Taller than the 400-unit view by 800, so a drag of 100 stays well within the range it can
    // scroll.
    sv.content!.setContentSize(720, 1200);
    const counter = link(sv.content!, 0, -200);
    renderer.attach();
    director.tick(0);
    // the link sits 200 units below the top of the view, which is 200 units above the centre
    press(360, 640, 0, -100);
    expect(counter.taps).toEqual([]);
    // Canvas y grows downwards, so a dy of -100 drags the content up, and the offset grows by the
    // same 100 units.
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
  });
});

describe("the canvas renderer on a window of any shape", () => {
  /** The canvas pixel where a label's text is anchored, from the call that drew it. */
  const drawnAt = (call: DrawCall): [number, number] => {
    const [a, b, c, d, e, f] = call.transform;
    const [x, y] = call.args.slice(1, 3) as number[];
    // The canvas maps a point by its matrix: with a scale of 2 and an offset of (100, 50), an
    // anchor at (10, 0) lands on pixel (120, 50).
    return [a * x + c * y + e, b * x + d * y + f];
  };

  it.each([
    { window: "a 390 x 844 phone at ratio 3", w: 390, h: 844, ratio: 3 },
    { window: "a 9:16 phone at ratio 2", w: 450, h: 800, ratio: 2 },
    { window: "a 3:4 tablet at ratio 1", w: 768, h: 1024, ratio: 1 },
  ])("fills $window at the device's pixels, and a tap where a button is drawn reaches it", (c) => {
    // A new scene takes the place of the one from beforeEach, because here the frame's size
    // follows from the window.
    const scene = resetEngine();
    const frame = fitFrameToWindow(c.w, c.h);
    const { width, height } = frame;
    const top = new Node("Canvas");
    top.setContentSize(width, height);
    // Half the frame's size from the scene's origin, so that the buttons' positions count from the
    // frame's centre. With y growing upwards, mail stands in the upper left corner and task in the
    // lower right.
    top.setPosition(width / 2, height / 2);
    scene.addChild(top);
    // The canvas is sized in device pixels: 390 x 844 at ratio 3 makes 1170 x 2532.
    const host = recordingHost(c.w * c.ratio, c.h * c.ratio);
    const tapped: string[] = [];
    // a button in each corner of the frame, 50 units in from its edges
    for (const [name, x, y] of [
      ["mail", 50 - width / 2, height / 2 - 50],
      ["task", width / 2 - 50, 50 - height / 2],
    ] as const) {
      const n = new Node(name);
      n.setContentSize(80, 80);
      n.setPosition(x, y);
      n.addComponent(Label).string = name;
      n.on(NodeEvent.TOUCH_END, () => tapped.push(name));
      top.addChild(n);
    }
    renderer.detach();
    renderer = new CanvasRenderer(host);
    renderer.attach();
    const calls = host.canvas.take();
    const text = (name: string) => calls.find((k) => k.op === "fillText" && k.args[0] === name)!;
    // device pixels per design unit: the frame's width fills the window's
    const k = (c.ratio * c.w) / frame.width;
    // The matrix's first number is its horizontal scale. For a frame 720 units wide, the 450-wide
    // window at ratio 2 gives 900 / 720 = 1.25.
    expect(text("mail").transform[0]).toBeCloseTo(k);
    const mail = drawnAt(text("mail"));
    const task = drawnAt(text("task"));
    // within half a pixel: the frame's size is whole units
    expect(mail[0]).toBeCloseTo(50 * k, 0);
    expect(mail[1]).toBeCloseTo(50 * k, 0);
    // Measured from the canvas's right and bottom edges, so a frame that stops short of them fails
    // here even if mail is in place.
    expect(task[0]).toBeCloseTo(c.w * c.ratio - 50 * k, 0);
    expect(task[1]).toBeCloseTo(c.h * c.ratio - 50 * k, 0);
    for (const at of [mail, task]) {
      // The pixels read from the draw calls go back in as touches, so a hit test using another
      // scale or offset than the drawing would miss the button.
      renderer.touch("start", 1, ...at);
      renderer.touch("end", 1, ...at);
    }
    expect(tapped).toEqual(["mail", "task"]);
  });
});

describe("the canvas renderer's gray nodes", () => {
  /** A gray sprite and a gray label drawn on a canvas with or without filters, after the picture came. */
  async function drawGray(filters: boolean) {
    const host = recordingHost(720, 1280, filters);
    const pic = new Node("pic");
    pic.setContentSize(64, 64);
    const sprite = pic.addComponent(Sprite);
    sprite.spriteFrame = new SpriteFrame("pic", new Texture2D("images/pic.png"));
    sprite.setMaterial(0, Material.getBuiltinMaterial(BuiltinMaterial.GRAY_SPRITE));
    root.addChild(pic);
    const text = new Node("text");
    text.setContentSize(200, 40);
    // Red, because white text would look the same before and after being turned gray.
    text.color = new Color(255, 0, 0, 255);
    const label = text.addComponent(Label);
    label.string = "gray";
    label.setMaterial(0, Material.getBuiltinMaterial(BuiltinMaterial.GRAY_SPRITE));
    root.addChild(text);
    // The variable is about to be overwritten and afterEach reaches only the renderer it holds, so
    // the old one is detached first.
    renderer.detach();
    renderer = new CanvasRenderer(host);
    renderer.attach();
    await Promise.resolve();
    renderer.invalidate();
    // Drops the calls made since attaching, so that the searches below find those of the frame
    // drawn with the picture.
    host.canvas.take();
    renderer.flush();
    const calls = host.canvas.take();
    return {
      image: calls.find((c) => c.op === "drawImage")!,
      text: calls.find((c) => c.op === "fillText")!,
      scratch: host.scratch,
    };
  }

  it("draw through the grayscale filter where the context has one", async () => {
    const { image, text, scratch } = await drawGray(true);
    expect(image.filter).toBe("grayscale(1)");
    expect(scratch).toEqual([]);
    expect(text.filter).toBe("grayscale(1)");
    // The colour stays red here, since the filter does the graying; graying it beforehand too
    // would do the work twice.
    expect(text.fill).toBe("rgba(255,0,0,1)");
  });

  it("draw from a gray copy, and in gray colours, where the context has no filter", async () => {
    const { image, text, scratch } = await drawGray(false);
    expect(scratch).toHaveLength(1);
    // the copy's pixels: opaque red read, its gray put back
    expect([...scratch[0].puts[0].slice(0, 4)]).toEqual([54, 54, 54, 255]);
    expect(image.args[0]).toBe(scratch[0]);
    // Red counts for about 0.21 of the gray, and 0.21 of 255 is 54. The label's colour comes out
    // the same as the copy's pixels, so text and pictures match.
    expect(text.fill).toBe("rgba(54,54,54,1)");
  });
});

describe("the canvas renderer's masks, tiles and edit boxes", () => {
  const picture = (name: string) => new SpriteFrame(name, new Texture2D(`images/${name}.png`));

  /** Draws the tree under `root` on a fresh host once its pictures have come; the calls of that draw. */
  async function drawn() {
    const host = recordingHost(720, 1280);
    renderer.detach();
    renderer = new CanvasRenderer(host);
    renderer.attach();
    await Promise.resolve();
    // Asks for the whole frame again; a flush after a small change may draw just the region that
    // changed.
    renderer.invalidate();
    host.canvas.take();
    renderer.flush();
    return { calls: host.canvas.take(), host };
  }

  /** A mask of `type` over a 200 x 100 box holding a sprite that covers the screen. */
  function masked(type: number, inverted: boolean): Node {
    const mask = new Node("mask");
    mask.setContentSize(200, 100);
    const m = mask.addComponent(Mask);
    m.type = type;
    m.inverted = inverted;
    // Only this type needs a picture; the rectangle and the ellipse take their shape from the
    // node's box.
    if (type === MaskType.IMAGE_STENCIL) m.spriteFrame = picture("stencil");
    const cover = new Node("cover");
    // Far larger than the mask, so it reaches past the mask's box on every side.
    cover.setContentSize(720, 1280);
    cover.addComponent(Sprite).spriteFrame = picture("cover");
    mask.addChild(cover);
    root.addChild(mask);
    return mask;
  }

  it.each([
    { kind: "rect", type: MaskType.RECT, inverted: false, shapes: ["rect"], rule: [] },
    { kind: "rect", type: MaskType.RECT, inverted: true, shapes: ["rect", "rect"], rule: ["evenodd"] },
    {
      kind: "ellipse",
      type: MaskType.ELLIPSE,
      inverted: true,
      shapes: ["rect", "ellipse"],
      rule: ["evenodd"],
    },
  ])("a $kind mask, inverted $inverted, clips by $shapes with rule $rule", async (c) => {
    masked(c.type, c.inverted);
    const { calls } = await drawn();
    const cover = calls.find((k) => k.op === "drawImage")!;
    expect(cover.clips.map((k) => k.op)).toEqual([...c.shapes, "clip"]);
    // An inverted mask puts a huge rectangle around its shape. Under the even-odd rule a point
    // inside the shape lies in both, an even count, and is cut out, while a point outside lies in
    // one and is drawn.
    expect(cover.clips.at(-1)!.args).toEqual(c.rule);
    // The third argument is the outer rectangle's width, which must reach well past the screen or
    // the subtree would be cut at its edge.
    if (c.inverted) expect((cover.clips[0].args[2] as number) > 10000).toBe(true);
  });

  it.each([
    { inverted: false, composite: "destination-in" },
    { inverted: true, composite: "destination-out" },
  ])("an image mask, inverted $inverted, draws its subtree on a layer cut by its picture", async (c) => {
    masked(MaskType.IMAGE_STENCIL, c.inverted);
    const { calls, host } = await drawn();
    const [layer] = host.scratch;
    // Of what is already on the layer, destination-in keeps the part under the stencil's opaque
    // pixels, and destination-out the part outside them. The stencil must therefore come after the
    // cover.
    const onLayer = layer.take();
    // the cover on the layer, then the stencil over it, then the layer onto the screen
    expect(onLayer.map((k) => [k.op, k.composite])).toEqual([
      ["drawImage", "source-over"],
      ["drawImage", c.composite],
    ]);
    const stencil = onLayer[1];
    // The last four arguments are where the picture lands: the mask's 200 x 100 box around its own
    // centre, so from (-100, -50).
    expect(stencil.args.slice(5)).toEqual([-100, -50, 200, 100]);
    // The layer is the one picture drawn on the screen; the cover drawn there directly would show
    // uncut.
    expect(calls.filter((k) => k.op === "drawImage").map((k) => k.args[0])).toEqual([layer]);
  });

  it("an inverted mask lets a tap through its hole to what lies beneath, and its cover takes the rest", () => {
    const beneath = new Node("beneath");
    beneath.setContentSize(720, 1280);
    const taps: string[] = [];
    beneath.on(NodeEvent.TOUCH_END, () => taps.push("beneath"));
    root.addChild(beneath);
    const mask = masked(MaskType.RECT, true);
    mask.getChildByName("cover")!.on(NodeEvent.TOUCH_END, () => taps.push("cover"));
    renderer.attach();
    // The hole spans canvas x 260 to 460 and y 590 to 690, so this press falls through it, while
    // the next, at y 200, meets the cover.
    press(360, 640);
    press(360, 200);
    expect(taps).toEqual(["beneath", "cover"]);
  });

  it("a tiled sprite repeats its picture at its own size, cutting the last row and column", async () => {
    const n = new Node("tiles");
    // The box starts at (-80, -50) from the node's centre. Columns begin at -80, -16 and 48, with
    // 160 - 128 = 32 units left for the last; rows begin at -50 and 14, with 36 left.
    n.setContentSize(160, 100);
    const sprite = n.addComponent(Sprite);
    sprite.type = SpriteType.TILED;
    sprite.spriteFrame = picture("tile");
    root.addChild(n);
    const { calls } = await drawn();
    // the picture is 64 x 64: columns of 64, 64 and 32, rows of 64 and 36
    expect(calls.filter((k) => k.op === "drawImage").map((k) => k.args.slice(5))).toEqual([
      [-80, -50, 64, 64],
      [-16, -50, 64, 64],
      [48, -50, 32, 64],
      [-80, 14, 64, 36],
      [-16, 14, 64, 36],
      [48, 14, 32, 36],
    ]);
  });

  it.each([
    { kind: "any text", mode: InputMode.ANY, lines: ["one two", "three", "four"] },
    { kind: "one line", mode: InputMode.SINGLE_LINE, lines: ["one two three"] },
  ])("an edit box for $kind shows $lines", async ({ mode, lines }) => {
    const n = new Node("edit");
    // 20 px text is 10 px a character: 7 characters fit between the paddings
    n.setContentSize(86, 200);
    const edit = n.addComponent(EditBox);
    edit.fontSize = 20;
    edit.inputMode = mode;
    // The first seven characters, "one two", fill a line, so "three" wraps and the line break puts
    // "four" below. A single-line box does not wrap and shows just the text before the break.
    edit.string = "one two three\nfour";
    root.addChild(n);
    const { calls } = await drawn();
    expect(calls.filter((k) => k.op === "fillText").map((k) => k.args[0])).toEqual(lines);
  });

  it("draws a label only while it is enabled, and follows the switch on the next frame", async () => {
    const n = new Node("count_down");
    n.setContentSize(200, 40);
    const label = n.addComponent(Label);
    label.string = "00:00:05";
    label.enabled = false;
    root.addChild(n);
    const { calls, host } = await drawn();
    const texts = (c: DrawCall[]) => c.filter((k) => k.op === "fillText").map((k) => k.args[0]);
    expect(texts(calls)).toEqual([]);
    label.enabled = true;
    // No invalidate before this flush: the switch itself has to mark the label as changed, or
    // nothing would be drawn.
    renderer.flush();
    expect(texts(host.canvas.take())).toEqual(["00:00:05"]);
    label.enabled = false;
    renderer.flush();
    expect(texts(host.canvas.take())).toEqual([]);
  });
});

describe("the canvas renderer's pictures over a session", () => {
  /** A screen of `count` pictures of its own, each small, under the design frame. */
  function screenOf(name: string, count: number): Node {
    const screen = new Node(name);
    screen.setContentSize(720, 1280);
    // Pictures stand side by side, 60 to a row, from x -300 to 290, which keeps them within the
    // frame. Each name holds the screen's name and the index, so no two screens share a picture.
    for (let i = 0; i < count; i++) pictureNode(screen, `${name}_${i}`, 10, 10, -300 + (i % 60) * 10, 0);
    root.addChild(screen);
    return screen;
  }

  /** Lets pictures decode and draws a whole frame. */
  async function drawn(): Promise<void> {
    // One tick comes before the pictures decode and one after, so the whole frame drawn at the end
    // has them.
    director.tick(1 / 60);
    await Promise.resolve();
    director.tick(1 / 60);
    renderer.drawWhole();
  }

  it("keeps no node waiting once its picture has come", async () => {
    renderer.attach();
    screenOf("shop", 20);
    await drawn();
    expect(renderer.census().pictureWaits).toBe(0);
    // Counted as well, so that an empty waiting list cannot come from pictures that were not asked
    // for.
    expect(renderer.census().pictures).toBe(20);
  });

  it.each([
    ["a few closed screens: their pictures stay as spares", 2, 30, 60],
    ["many closed screens: past the spares, the least recently drawn go", 8, 30, 96],
  ])("%s", async (_what, screens, each, kept) => {
    renderer.attach();
    for (let i = 0; i < screens; i++) {
      const screen = screenOf(`screen${i}`, each);
      await drawn();
      screen.destroy();
      // Drawn once more with the screen gone, so its pictures are out of use before the next
      // screen opens.
      await drawn();
    }
    // what is shown is drawn last, so its pictures are never among those let go
    screenOf("home", 10);
    await drawn();
    // Two screens leave 60 pictures, all kept, which makes 70 with the ten on show. Eight leave
    // 240, of which 96 are kept, which makes 106.
    expect(renderer.census().pictures).toBe(kept + 10);
  });
});
