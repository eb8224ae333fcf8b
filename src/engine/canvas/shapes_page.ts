/**
 * A page of the engine's harder drawings, to compare the two renderers: a scrolled list clipped by its
 * view, rect and ellipse masks, an inverted mask's hole, an image mask, a tiled sprite, a skeleton and
 * an edit box of several lines. The query option renderer=canvas draws it on the canvas.
 */
import { SkeletonData, SpriteFrame } from "../assets";
import { EditBox, InputMode } from "../components/edit_box";
import { Mask, MaskType } from "../components/mask";
import { buildScrollViewNodes } from "../components/scroll_view";
import { Skeleton } from "../components/skeleton";
import { Sprite, SpriteType } from "../components/sprite";
import { director } from "../director";
import { Node } from "../node";
import { resources } from "../resources";
import { installGlobalErrorHooks } from "../sys";
import { chosenRenderer } from "./page";

function node(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function picture(n: Node, path: string, type: number = SpriteType.SIMPLE): void {
  const sprite = n.addComponent(Sprite);
  sprite.type = type;
  resources.load(path, SpriteFrame, (error, frame) => {
    if (!error && frame) sprite.spriteFrame = frame;
  });
}

export function startShapes(host: HTMLElement = document.body): void {
  installGlobalErrorHooks();
  const scene = director.newScene("shapes_scene");
  const root = node("Canvas", scene, 360, 640, 720, 1280);

  // a list scrolled by half a row: its first and last rows are cut by the view
  const list = node("list", root, 0, 450, 660, 340);
  const sv = buildScrollViewNodes(list);
  sv.content!.setContentSize(660, 5 * 180);
  for (let i = 0; i < 5; i++)
    picture(node(`row_${i}`, sv.content!, 0, -90 - i * 180, 660, 170), "images/common/cell_bg");
  sv.scrollToOffset({ x: 0, y: 90 });

  const rect = node("rect_mask", root, -220, 120, 200, 200);
  rect.addComponent(Mask);
  picture(node("inside", rect, 80, 80, 400, 400), "images/common/box_bg");
  const ellipse = node("ellipse_mask", root, 0, 120, 200, 200);
  ellipse.addComponent(Mask).type = MaskType.ELLIPSE;
  picture(node("inside", ellipse, 0, 0, 400, 400), "images/common/box_bg");
  const stencil = node("image_mask", root, 220, 120, 200, 200);
  const m = stencil.addComponent(Mask);
  m.type = MaskType.IMAGE_STENCIL;
  resources.load("images/common/close_btn", SpriteFrame, (error, frame) => {
    if (!error && frame) m.spriteFrame = frame;
  });
  picture(node("inside", stencil, 0, 0, 400, 400), "images/common/box_bg");

  // a cover over the lower screen with a hole, as a guide shows a button
  const hole = node("hole", root, 0, -200, 240, 120);
  const h = hole.addComponent(Mask);
  h.inverted = true;
  picture(node("cover", hole, 0, 0, 720, 360), "images/common/box_bg");

  picture(node("tiles", root, -180, -480, 300, 150), "images/common/arrow_down", SpriteType.TILED);
  const figure = node("figure", root, 180, -480, 240, 240).addComponent(Skeleton);
  resources.load("images/sprite/sprite_1001", SkeletonData, (error, data) => {
    if (!error && data) figure.skeletonData = data;
  });

  const edit = node("edit", root, 0, -600, 600, 120).addComponent(EditBox);
  edit.inputMode = InputMode.ANY;
  edit.fontSize = 26;
  edit.string = "first line\nsecond line";

  chosenRenderer(host);
  director.startLoop();
}
