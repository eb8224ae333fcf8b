/**
 * The page around the stand-in mini-game runtime: a canvas filling the page handed to the runtime's worker,
 * the pointer's presses as the runtime's touches, a prompt as its keyboard, the package's log on the
 * page's console. The query names the package folder (package=, relative to this page) and is passed
 * on as the launch options' query. `window.harness.inspect(path)` asks the package where a node is.
 */
import type { FromRuntime, SoundOp, ToRuntime } from "./runtime";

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

/** What became of each of the runtime's audio contexts, as the page played it. */
interface Sound {
  src: string;
  loop: boolean;
  volume: number;
  state: "loading" | "playing" | "paused" | "stopped" | "ended" | "failed";
  destroyed: boolean;
}
const sounds = new Map<number, Sound>();
let audio: AudioContext | null = null;
const decoded = new Map<string, Promise<AudioBuffer>>();
const sources = new Map<number, { node: AudioBufferSourceNode; gain: GainNode }>();

function stopSource(sound: number): void {
  const playing = sources.get(sound);
  sources.delete(sound);
  if (!playing) return;
  playing.node.onended = null;
  playing.node.stop();
}

/** A sound the package asked for, played with the page's audio from the package's file. */
function soundAsked(sound: number, op: SoundOp, src: string, loop: boolean, volume: number): void {
  const known = sounds.get(sound) ?? { src, loop, volume, state: "stopped", destroyed: false };
  sounds.set(sound, known);
  Object.assign(known, { src, loop, volume });
  const playing = sources.get(sound);
  if (op === "volume") {
    if (playing) playing.gain.gain.value = volume;
  } else if (op === "pause" || op === "stop" || op === "destroy") {
    stopSource(sound);
    if (op === "destroy") known.destroyed = true;
    else if (known.state === "playing" || known.state === "loading")
      known.state = op === "pause" ? "paused" : "stopped";
  } else if (op === "play" && !playing && known.state !== "loading") {
    known.state = "loading";
    audio ??= new AudioContext();
    const context = audio;
    let buffer = decoded.get(src);
    if (!buffer) {
      buffer = fetch(src).then(async (r) => {
        if (!r.ok) throw new Error(`no sound at ${src} (${r.status})`);
        return context.decodeAudioData(await r.arrayBuffer());
      });
      decoded.set(src, buffer);
    }
    buffer.then(
      (data) => {
        if (known.destroyed || known.state !== "loading") return;
        const node = context.createBufferSource();
        node.buffer = data;
        node.loop = known.loop;
        const gain = context.createGain();
        gain.gain.value = known.volume;
        node.connect(gain).connect(context.destination);
        node.onended = () => {
          sources.delete(sound);
          known.state = "ended";
          send({ kind: "sound_ended", sound });
        };
        sources.set(sound, { node, gain });
        node.start();
        known.state = "playing";
      },
      (error: Error) => {
        decoded.delete(src);
        known.state = "failed";
        send({ kind: "sound_failed", sound, errMsg: error.message });
      },
    );
  }
}
// the page's audio starts at the first press, as a browser lets it
addEventListener("pointerdown", () => void audio?.resume(), { capture: true });

const waiting = new Map<number, (box: unknown) => void>();
let next = 1;
worker.onmessage = (e: MessageEvent<FromRuntime>) => {
  const m = e.data;
  if (m.kind === "log") (m.level === "error" ? console.error : console.log)(m.text);
  else if (m.kind === "inspected") waiting.get(m.id)?.(m.box);
  else if (m.kind === "sound") soundAsked(m.sound, m.op, m.src, m.loop, m.volume);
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
  /** Every sound the package made with the runtime's audio, in order, and what became of it. */
  sounds: () => [...sounds.values()].map((s) => ({ ...s })),
  /** Asks the package's music service to play an effect or to switch music or effects. */
  music: (op: string, effect = 0) => ask((id) => ({ kind: "music", id, op, effect })),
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
