/**
 * The page around the stand-in mini-game runtime: a canvas filling the page handed to the runtime's worker,
 * the pointer's presses as the runtime's touches, a prompt as its keyboard, the package's log on the
 * page's console. The query names the package folder (package=, relative to this page) and is passed
 * on as the launch options' query. `window.harness.inspect(path)` asks the package where a node is.
 */
import type { FromRuntime, ToRuntime } from "./runtime";

const query = Object.fromEntries(new URLSearchParams(location.search));
const packageDir = new URL(query.package ?? "wechat/", location.href).href;
// the page's window is the phone's, at the page's pixel ratio: the package fits itself to any shape
const width = innerWidth;
const height = innerHeight;
const pixelRatio = devicePixelRatio || 1;
const canvas = document.createElement("canvas");
canvas.id = "screen";
canvas.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;touch-action:none`;
document.body.appendChild(canvas);
const offscreen = canvas.transferControlToOffscreen();
const worker = new Worker(new URL("./runtime.ts", import.meta.url), { type: "module" });
const send = (message: ToRuntime, transfer: Transferable[] = []): void =>
  worker.postMessage(message, transfer);

const waiting = new Map<number, (box: unknown) => void>();
let next = 1;
worker.onmessage = (e: MessageEvent<FromRuntime>) => {
  const m = e.data;
  if (m.kind === "log") (m.level === "error" ? console.error : console.log)(m.text);
  else if (m.kind === "inspected") waiting.get(m.id)?.(m.box);
  else if (m.kind === "keyboard") {
    const value = prompt("", m.defaultValue);
    if (value !== null) {
      send({ kind: "keyboard", event: "input", value });
      send({ kind: "keyboard", event: "confirm", value });
    }
  }
};
worker.onerror = (e) => console.error(`the runtime failed: ${e.message}`);

const ask = (message: (id: number) => ToRuntime): Promise<unknown> =>
  new Promise((resolve) => {
    const id = next++;
    waiting.set(id, resolve);
    send(message(id));
  });
(window as unknown as { harness: unknown }).harness = {
  inspect: (path: string) => ask((id) => ({ kind: "inspect", id, path })),
  /** The texts the package shows under a node: labels, rich text and edit boxes. */
  texts: (path: string) => ask((id) => ({ kind: "texts", id, path })),
  /** Whole frames drawn by the package back to back: for each, the nodes drawn and its milliseconds. */
  frames: (count: number) => ask((id) => ({ kind: "frames", id, count })),
  /** Which of the named globals the package finds in the runtime. */
  globals: (names: string[]) => ask((id) => ({ kind: "globals", id, names })),
  /** The messages the package posted to the open data context, in order. */
  openData: () => ask((id) => ({ kind: "open_data", id })),
};

const touch = (type: "start" | "move" | "end" | "cancel") => (e: PointerEvent) => {
  if (type !== "start" && e.buttons === 0 && type === "move") return;
  const r = canvas.getBoundingClientRect();
  const t = { identifier: e.pointerId, clientX: e.clientX - r.left, clientY: e.clientY - r.top };
  send({
    kind: "touch",
    type,
    event: { touches: type === "end" || type === "cancel" ? [] : [t], changedTouches: [t] },
  });
};
canvas.addEventListener("pointerdown", touch("start"));
addEventListener("pointermove", touch("move"));
addEventListener("pointerup", touch("end"));
addEventListener("pointercancel", touch("cancel"));

// a resize or rotation: the canvas keeps filling the page, and the runtime tells the package
addEventListener("resize", () => {
  canvas.style.width = `${innerWidth}px`;
  canvas.style.height = `${innerHeight}px`;
  send({ kind: "resize", width: innerWidth, height: innerHeight });
});

send({ kind: "start", canvas: offscreen, base: packageDir, window: { width, height, pixelRatio }, query }, [
  offscreen,
]);
