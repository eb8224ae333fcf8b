/**
 * The canvas renderer in a browser page: a canvas holding the running frame, scaled to fit the window
 * like the page renderer's frame and drawn at the device's pixel ratio, with the pointer's presses as touches and a prompt as the keyboard.
 * Pages choose it with the query option renderer=canvas, to see what the mini-game build draws.
 */
import { renderInto } from "../dom/renderer";
import { screenFrame } from "../screen_frame";
import { director } from "../director";
import { CanvasRenderer, type CanvasLike, type ImageLike } from "./renderer";

export function renderOnCanvas(host: HTMLElement): CanvasRenderer {
  const doc = host.ownerDocument;
  const win = doc.defaultView!;
  const canvas = doc.createElement("canvas");
  canvas.className = "brax-canvas";
  const s = canvas.style;
  s.position = "absolute";
  s.touchAction = "none";
  host.appendChild(canvas);
  // the running frame at the window's scale, its buffer at the device's pixels
  const fit = (): void => {
    const frame = screenFrame();
    const scale = Math.min(win.innerWidth / frame.width, win.innerHeight / frame.height) || 1;
    const ratio = win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
    const w = frame.width * scale;
    const h = frame.height * scale;
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    s.width = `${w}px`;
    s.height = `${h}px`;
    s.left = `${Math.max(0, (win.innerWidth - w) / 2)}px`;
    s.top = `${Math.max(0, (win.innerHeight - h) / 2)}px`;
  };
  fit();
  const renderer = new CanvasRenderer({
    canvas: canvas as unknown as CanvasLike,
    createImage: () => new win.Image() as unknown as ImageLike,
    createCanvas: () => doc.createElement("canvas") as unknown as CanvasLike,
    now: () => win.performance.now(),
    keyboard: {
      open(field, input, done) {
        const text = win.prompt("", field.text);
        if (text === null) return;
        input(text);
        done(text);
      },
    },
  });
  win.addEventListener("resize", () => {
    fit();
    renderer.invalidate();
  });
  // a pointer's place on the page, as canvas pixels
  const point = (e: PointerEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    const k = r.width > 0 ? canvas.width / r.width : 1;
    return [(e.clientX - r.left) * k, (e.clientY - r.top) * k];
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
