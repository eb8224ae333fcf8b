/**
 * The engine's demo scene: a label and a button; each click changes the label. A second label shows text
 * that looks like markup, which must stay text. Browser tests drive it by node path.
 */
import {
  Button,
  Component,
  EventHandler,
  Label,
  LabelOutline,
  Node,
  RichText,
  Sprite,
  director,
  escapeRichText,
  Layout,
  LayoutType,
  ResizeMode,
  buildScrollViewNodes,
  installGlobalErrorHooks,
  missingFrame,
  registerComponent,
} from "../index";
import { renderInto } from "./renderer";

/**
 * Shown twice, in a plain label and escaped in a rich text; parsed as HTML it would become an
 * image element instead of visible characters.
 */
export const HOSTILE_TEXT = "<img src=x onerror=alert(1)>";

/**
 * The event handlers in buildDemoScene refer to this class and its methods by string, so a rename
 * here must be repeated there.
 */
export class demo_view extends Component {
  label: Label | null = null;
  clicks = 0;
  onclick_row(_event: unknown, data: string): void {
    if (this.label) this.label.string = `Row ${data}`;
  }
  onclick_button(_event: unknown, data: string): void {
    this.clicks++;
    // The first click gives "Clicked 1 time (demo)", the second "Clicked 2 times (demo)".
    if (this.label)
      this.label.string = `Clicked ${this.clicks} time${this.clicks === 1 ? "" : "s"} (${data})`;
  }
}
registerComponent("demo_view", demo_view);

/** Rich-text links call handlers on the components of the rich text's own node. */
export class demo_link extends Component {
  onclick_link(_event: unknown, param: string): void {
    // The rich text is a direct child of the node that holds demo_view; put any deeper, it would
    // find no view and the click would do nothing.
    const view = this.node.parent?.getComponent(demo_view);
    if (view?.label) view.label.string = `Link ${param}`;
  }
}
registerComponent("demo_link", demo_link);

function node(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The new scene is running before anything is added to it, so nodes and components go into a live
 * tree. Calling this again destroys the previous running scene.
 */
export function buildDemoScene(): Node {
  const scene = director.newScene("demo_scene");
  // The renderer measures children of the scene root from the frame's bottom left, so a centred
  // 720 x 1280 node needs (360, 640) to fill it. Below the canvas, (0, 0) is the middle.
  const canvas = node("Canvas", scene, 360, 640, 720, 1280);
  const root = node("demo", canvas, 0, 0, 720, 1280);
  const view = root.addComponent(demo_view);

  const bg = node("background", root, 0, 0, 720, 1280);
  // A missing frame is drawn as a box with its name, so the demo needs no picture files.
  bg.addComponent(Sprite).spriteFrame = missingFrame("images/bg/demo_background");

  const label = node("label", root, 0, 200, 600, 60).addComponent(Label);
  label.overflow = 1;
  label.fontSize = 40;
  label.string = "Not clicked yet";
  label.node.addComponent(LabelOutline).width = 2;
  view.label = label;

  // one long text in each mode that keeps it inside its box
  const long = "A name far too long for the little box it was given to sit in";
  for (const [name, mode, wrap, y] of [
    ["fit_clamp", 1, false, 420],
    ["fit_shrink", 2, false, 360],
    ["fit_wrap", 2, true, 280],
  ] as const) {
    // The wrapping label gets twice the height, leaving room for more than one line.
    const fit = node(name, root, 0, y, 300, wrap ? 80 : 40).addComponent(Label);
    fit.overflow = mode;
    fit.enableWrapText = wrap;
    fit.fontSize = 28;
    fit.string = long;
  }

  const button = node("button", root, 0, 0, 320, 96);
  button.addComponent(Sprite).spriteFrame = missingFrame("images/common/btn_yellow");
  const b = button.addComponent(Button);
  b.clickEvents = [new EventHandler(root, "demo_view", "onclick_button", "demo")];
  const caption = node("caption", button, 0, 0, 320, 96).addComponent(Label);
  caption.overflow = 1;
  caption.fontSize = 36;
  caption.string = "Click me";

  const hostile = node("hostile", root, 0, -200, 680, 50).addComponent(Label);
  hostile.overflow = 1;
  hostile.fontSize = 28;
  hostile.string = HOSTILE_TEXT;

  const richNode = node("rich", root, 0, -320, 680, 50);
  richNode.addComponent(demo_link);
  const rich = richNode.addComponent(RichText);
  rich.maxWidth = 680;
  rich.fontSize = 28;
  // Only the inner text is escaped, so its brackets stay characters while the colour and link tags
  // around it are parsed. A tap on the link passes "7" to onclick_link.
  rich.string = `<color=#ffcc00>${escapeRichText(HOSTILE_TEXT)}</color> <on click="onclick_link" param="7">link</on>`;
  const list = node("list", root, 0, -480, 600, 240);
  const sv = buildScrollViewNodes(list);
  const content = sv.content as Node;
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingY = 8;
  for (let i = 0; i < 10; i++) {
    // Every row starts at (0, 0); the layout stacks them. Ten rows of 72 and nine gaps of 8 take
    // 792, well over the list's 240, so there is something to scroll.
    const row = node(`row_${i}`, content, 0, 0, 560, 72);
    row.addComponent(Sprite).spriteFrame = missingFrame(`row ${i}`);
    row.addComponent(Button).clickEvents = [new EventHandler(root, "demo_view", "onclick_row", String(i))];
  }
  // Done now because the renderer draws as soon as it is attached, before the first frame runs.
  layout.updateLayout();
  // Lets page code read the engine's own scroll offset, which the DOM does not show directly.
  (globalThis as { demo?: unknown }).demo = { scrollOffset: () => sv.getScrollOffset().y };
  return scene;
}

/**
 * The order matters: the error hooks are in place while the scene is built, and the scene is
 * complete when renderInto makes its first drawing. The loop comes last, so no frame runs on a
 * half-built tree.
 */
export function startDemo(host: HTMLElement = document.body): void {
  installGlobalErrorHooks();
  buildDemoScene();
  renderInto(host);
  director.startLoop();
}
