/**
 * The canvas renderer in a browser page: a canvas holding the design frame, scaled to fit the window
 * like the page renderer's frame, with the pointer's presses as touches and a prompt as the keyboard.
 * Pages choose it with the query option renderer=canvas, to see what the mini-game build draws.
 */
import { renderInto } from "../dom/renderer";
import { director } from "../director";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../math";
import { CanvasRenderer, type CanvasLike, type ImageLike } from "./renderer";

export function renderOnCanvas(host: HTMLElement): CanvasRenderer {
  const doc = host.ownerDocument;
  const win = doc.defaultView!;
  const canvas = doc.createElement("canvas");
  canvas.className = "brax-canvas";
  canvas.width = DESIGN_WIDTH;
  canvas.height = DESIGN_HEIGHT;
  const s = canvas.style;
  s.position = "absolute";
  s.transformOrigin = "0 0";
  s.touchAction = "none";
  host.appendChild(canvas);
  const renderer = new CanvasRenderer({
    canvas: canvas as unknown as CanvasLike,
    createImage: () => new win.Image() as unknown as ImageLike,
    createCanvas: () => doc.createElement("canvas") as unknown as CanvasLike,
    keyboard: {
      open(field, input, done) {
        const text = win.prompt("", field.text);
        if (text === null) return;
        input(text);
        done(text);
      },
    },
  });
  let scale = 1;
  const fit = (): void => {
    scale = Math.min(win.innerWidth / DESIGN_WIDTH, win.innerHeight / DESIGN_HEIGHT);
    s.transform = `scale(${scale})`;
    s.left = `${Math.max(0, (win.innerWidth - DESIGN_WIDTH * scale) / 2)}px`;
    s.top = `${Math.max(0, (win.innerHeight - DESIGN_HEIGHT * scale) / 2)}px`;
  };
  fit();
  win.addEventListener("resize", fit);
  const point = (e: PointerEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    return [(e.clientX - r.left) / scale, (e.clientY - r.top) / scale];
  };
  const on = (type: string, kind: "start" | "move" | "end" | "cancel", target: EventTarget): void =>
    target.addEventListener(type, (e) => {
      const p = e as PointerEvent;
      renderer.touch(kind, p.pointerId, ...point(p));
    });
  on("pointerdown", "start", canvas);
  on("pointermove", "move", doc);
  on("pointerup", "end", doc);
  on("pointercancel", "cancel", doc);
  return renderer.attach();
}

/**
 * The canvas renderer when the page's query holds renderer=canvas, else the page renderer. The canvas
 * renderer is the page's `brax_canvas`, for the benchmark to time its frames, and the director its
 * `brax_director`, for the benchmark to hold a moment still while it times them.
 */
export function chosenRenderer(host: HTMLElement): unknown {
  const win = host.ownerDocument.defaultView;
  const query = new URLSearchParams(win?.location.search ?? "");
  if (query.get("renderer") !== "canvas") return renderInto(host);
  const renderer = renderOnCanvas(host);
  if (win)
    Object.assign(win as unknown as { brax_canvas: CanvasRenderer; brax_director: typeof director }, {
      brax_canvas: renderer,
      brax_director: director,
    });
  return renderer;
}
