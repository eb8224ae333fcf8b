/**
 * A canvas for headless tests of the canvas renderer: its 2D context records each drawing call with the
 * transform and clip in force, measures every character half as wide as the font is large, reads every
 * pixel as opaque red, and decodes pictures at once as 64 x 64. Without `filters` its context has no
 * `filter`, as the mini-game runtime's has none.
 */
import { SpriteFrame, Texture2D } from "../assets";
import { Sprite } from "../components/sprite";
import { Node } from "../node";
import { resetEngine } from "../testing";
import type { CanvasHost, CanvasLike, Context2D, ImageLike } from "./renderer";

/** A fresh engine whose scene holds a "Canvas" node of the design frame at its centre, as a page's does. */
export function designFrameRoot(): Node {
  const scene = resetEngine();
  const root = new Node("Canvas");
  root.setContentSize(720, 1280);
  root.setPosition(360, 640);
  scene.addChild(root);
  return root;
}

/** A sprite named `name` over a `w` x `h` box at (x, y) of `parent`; its picture decodes as 64 x 64. */
export function pictureNode(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.addComponent(Sprite).spriteFrame = new SpriteFrame(name, new Texture2D(`images/${name}.png`));
  parent.addChild(n);
  return n;
}

export interface DrawCall {
  op: string;
  args: unknown[];
  /** The transform when the call was made: [a, b, c, d, e, f]. */
  transform: number[];
  /** The clip shapes in force, outermost first. */
  clips: { op: string; args: unknown[] }[];
  filter: string;
  fill: string;
  font: string;
  align: string;
  baseline: string;
  alpha: number;
  composite: string;
}

export interface RecordingCanvas extends CanvasLike {
  calls: DrawCall[];
  /** The pixels put into the canvas, last first. */
  puts: Uint8ClampedArray[];
  /** How many times each of the context's properties was set, and its transform set or changed. */
  sets: Record<string, number>;
  /** The calls made since the last `take`, which it forgets. */
  take(): DrawCall[];
}

const DRAWS = new Set(["fillRect", "strokeRect", "fillText", "strokeText", "drawImage", "fill", "stroke"]);

export function recordingCanvas(width: number, height: number, filters = true): RecordingCanvas {
  let transform = [1, 0, 0, 1, 0, 0];
  let path: { op: string; args: unknown[] }[] = [];
  let clips: { op: string; args: unknown[] }[] = [];
  const saved: { transform: number[]; clips: typeof clips; props: Record<string, unknown> }[] = [];
  const props: Record<string, unknown> = {
    font: "10px x",
    fillStyle: "#000",
    textAlign: "start",
    textBaseline: "alphabetic",
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
  };
  const sets: Record<string, number> = {};
  const count = (key: string): void => void (sets[key] = (sets[key] ?? 0) + 1);
  if (filters) props.filter = "none";
  const canvas: RecordingCanvas = {
    width,
    height,
    calls: [],
    puts: [],
    sets,
    take() {
      return canvas.calls.splice(0);
    },
    getContext: () => ctx,
  };
  const methods: Record<string, (...args: never[]) => unknown> = {
    save() {
      saved.push({ transform: [...transform], clips: [...clips], props: { ...props } });
    },
    restore() {
      const s = saved.pop();
      if (!s) return;
      transform = s.transform;
      clips = s.clips;
      Object.assign(props, s.props);
    },
    setTransform(...m: number[]) {
      count("transform");
      transform = m;
    },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      count("transform");
      const [p0, p1, p2, p3, p4, p5] = transform;
      transform = [
        p0 * a + p2 * b,
        p1 * a + p3 * b,
        p0 * c + p2 * d,
        p1 * c + p3 * d,
        p0 * e + p2 * f + p4,
        p1 * e + p3 * f + p5,
      ];
    },
    beginPath() {
      path = [];
    },
    clip(...args: unknown[]) {
      clips = [...clips, ...path, { op: "clip", args }];
    },
    measureText(text: string) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(props.font))?.[1] ?? 10);
      return { width: [...text].length * size * 0.5 };
    },
    getImageData(_x: number, _y: number, w: number, h: number) {
      const data = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < data.length; i += 4) data.set([255, 0, 0, 255], i);
      return { width: w, height: h, data };
    },
    putImageData(image: { data: Uint8ClampedArray }) {
      canvas.puts.unshift(image.data);
    },
    createPattern(image: unknown, repeat: string) {
      return { pattern: true, image, repeat, setTransform() {} };
    },
  };
  const ctx = new Proxy(
    {},
    {
      get(_t, key: string) {
        if (key in methods) return methods[key];
        if (key in props) return props[key];
        return (...args: unknown[]) => {
          if (["rect", "ellipse", "arc", "moveTo", "lineTo", "closePath"].includes(key))
            path.push({ op: key, args });
          if (DRAWS.has(key))
            canvas.calls.push({
              op: key,
              args,
              transform: [...transform],
              clips: [...clips],
              filter: String(props.filter ?? "none"),
              fill: String(props.fillStyle),
              font: String(props.font),
              align: String(props.textAlign),
              baseline: String(props.textBaseline),
              alpha: Number(props.globalAlpha),
              composite: String(props.globalCompositeOperation),
            });
        };
      },
      set(_t, key: string, value: unknown) {
        count(key);
        props[key] = value;
        return true;
      },
      has: (_t, key: string) => key in props || key in methods,
    },
  ) as unknown as Context2D;
  return canvas;
}

/** A host for the renderer on a recording canvas, with pictures that decode at once. */
export function recordingHost(
  width: number,
  height: number,
  filters = true,
): CanvasHost & { canvas: RecordingCanvas; scratch: RecordingCanvas[] } {
  const scratch: RecordingCanvas[] = [];
  return {
    canvas: recordingCanvas(width, height, filters),
    scratch,
    createImage(): ImageLike {
      const img: ImageLike = {
        width: 0,
        height: 0,
        onload: null,
        onerror: null,
        get src() {
          return "";
        },
        set src(_url: string) {
          img.width = 64;
          img.height = 64;
          queueMicrotask(() => img.onload?.());
        },
      };
      return img;
    },
    createCanvas: () => {
      const c = recordingCanvas(1, 1, filters);
      scratch.push(c);
      return c;
    },
  };
}
