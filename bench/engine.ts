/**
 * Engine figures. Each ratio is the engine's time over a plain loop doing the same visible work on the same
 * node objects: the median of interleaved rounds after a warm-up, each round long enough (several ms) that
 * timer grain and a single interruption do not decide it.
 */
import {
  Component,
  Label,
  MoveBy,
  Node,
  Prefab,
  Sprite,
  Button,
  callFunc,
  delayTime,
  director,
  easing,
  fadeTo,
  instantiate,
  moveBy,
  repeatForever,
  resetEngine,
  scaleTo,
  sequence,
  spawn,
  SpriteFrame,
} from "../src/engine/index";
import { interleaved, withinBound } from "./measure";

const ROUNDS = 41;
/** Frames per timed round. */
const FRAMES = 240;

class ticker extends Component {
  count = 0;
  override update(): void {
    this.count++;
  }
}

/**
 * 5,000 nodes (50 branches of 100), 1,000 of them moving by actions, 200 components updating; frames of the
 * engine, and the same visible work by hand: the moving nodes set to their next point and the components
 * counted. The engine visits no other node in a frame, so neither does the loop by hand.
 */
export function frameWork(): {
  all: Node[];
  moving: Node[];
  tickers: { count: number }[];
  engine: (frames: number) => void;
  byHand: (frames: number) => void;
} {
  const scene = resetEngine();
  const all: Node[] = [];
  const moving: Node[] = [];
  const tickers: ticker[] = [];
  for (let b = 0; b < 50; b++) {
    const branch = new Node(`branch_${b}`);
    scene.addChild(branch);
    all.push(branch);
    for (let i = 0; i < 99; i++) {
      const n = new Node(`n_${i}`);
      n.setContentSize(10, 10);
      branch.addChild(n);
      all.push(n);
      if (i < 20) {
        moving.push(n);
        n.runAction(
          repeatForever(
            sequence(
              moveBy(1, 10, 5),
              moveBy(1, -10, -5),
              delayTime(0.1),
              callFunc(() => {}),
            ),
          ),
        );
      }
      if (i >= 20 && i < 24) tickers.push(n.addComponent(ticker));
    }
  }
  if (all.length !== 5000 || moving.length !== 1000) throw new Error("frame bench: wrong tree size");
  director.tick(0);
  const dt = 1 / 60;
  const start = moving.map((n) => [n.x, n.y]);
  let t = 0;
  return {
    all,
    moving,
    tickers,
    engine: (frames) => {
      for (let f = 0; f < frames; f++) director.tick(dt);
    },
    byHand: (frames) => {
      for (let f = 0; f < frames; f++) {
        t += dt;
        const k = t % 1;
        for (let i = 0; i < moving.length; i++) {
          const n = moving[i];
          n.x = start[i][0] + 10 * k;
          n.y = start[i][1] + 5 * k;
        }
        for (const c of tickers) c.count++;
      }
    },
  };
}

export function frameFigure(): string {
  const { tickers, engine, byHand } = frameWork();
  const { ratio } = interleaved(
    ROUNDS,
    () => engine(FRAMES),
    () => byHand(FRAMES),
    5,
  );
  if (tickers[0].count < ROUNDS * FRAMES) throw new Error("frame bench: the components did not update");
  withinBound(ratio, 2.0);
  return `engine frame (5,000 nodes, 1,000 running actions) ratio ${ratio.toFixed(2)} (against a plain loop moving the same nodes)`;
}

/**
 * The same tree with 1,000 nodes each running a two-second loop of mixed actions: a spawn of an eased
 * move, a scale and a fade, the spawn back, then a callback; frames of the engine, and by hand the same
 * nodes set to the same points, scales and opacities, and the same callbacks called once a loop.
 */
export function mixedWork(): {
  moving: Node[];
  calls: () => number;
  engine: (frames: number) => void;
  byHand: (frames: number) => void;
} {
  const scene = resetEngine();
  const moving: Node[] = [];
  let engineCalls = 0;
  let handCalls = 0;
  const ease = easing.sineInOut;
  for (let b = 0; b < 50; b++) {
    const branch = new Node(`branch_${b}`);
    scene.addChild(branch);
    for (let i = 0; i < 99; i++) {
      const n = new Node(`n_${i}`);
      n.setContentSize(10, 10);
      branch.addChild(n);
      if (i >= 20) continue;
      moving.push(n);
      n.runAction(
        repeatForever(
          sequence(
            spawn(moveBy(1, 10, 5).easing(ease), scaleTo(1, 1.2), fadeTo(1, 128)),
            spawn(moveBy(1, -10, -5).easing(ease), scaleTo(1, 1), fadeTo(1, 255)),
            callFunc(() => engineCalls++),
          ),
        ),
      );
    }
  }
  if (moving.length !== 1000) throw new Error("mixed bench: wrong number of moving nodes");
  director.tick(0);
  const dt = 1 / 60;
  const start = moving.map((n) => [n.x, n.y]);
  const called = (): void => {
    handCalls++;
  };
  let t = 0;
  return {
    moving,
    calls: () => engineCalls + handCalls,
    engine: (frames) => {
      for (let f = 0; f < frames; f++) director.tick(dt);
    },
    byHand: (frames) => {
      for (let f = 0; f < frames; f++) {
        const loopsBefore = Math.floor(t / 2);
        t += dt;
        const phase = t % 2;
        const back = phase >= 1;
        const k = back ? phase - 1 : phase;
        const e = back ? 1 - ease(k) : ease(k);
        const scale = back ? 1.2 - 0.2 * k : 1 + 0.2 * k;
        const opacity = back ? 128 + 127 * k : 255 - 127 * k;
        for (let i = 0; i < moving.length; i++) {
          const n = moving[i];
          n.x = start[i][0] + 10 * e;
          n.y = start[i][1] + 5 * e;
          n.setScale(scale, scale);
          n.opacity = opacity;
        }
        if (Math.floor(t / 2) > loopsBefore) for (let i = 0; i < moving.length; i++) called();
      }
    },
  };
}

export function mixedFigure(): string {
  const { calls, engine, byHand } = mixedWork();
  const { ratio } = interleaved(
    ROUNDS,
    () => engine(FRAMES),
    () => byHand(FRAMES),
    5,
  );
  if (calls() === 0) throw new Error("mixed bench: no callback ran");
  withinBound(ratio, 3.0);
  return `engine frame of mixed actions (1,000 nodes: spawns of an eased move, a scale and a fade, sequences, callbacks) ratio ${ratio.toFixed(2)} (against a plain loop setting the same nodes)`;
}

/**
 * The mixed loop of `mixedWork` with easings that change while it runs: before each frame, 20 of the 1,000
 * nodes (the next 20 in turn, so each every 50 frames) swap both their moves' easing between two. By hand,
 * the same points, scales, opacities and callbacks, each node's moves read with its easing of the moment.
 */
export function easedWork(): {
  swaps: () => number;
  calls: () => number;
  engine: (frames: number) => void;
  byHand: (frames: number) => void;
} {
  const scene = resetEngine();
  const moving: Node[] = [];
  const moves: MoveBy[][] = [];
  const eases = [easing.sineInOut, easing.quadInOut];
  const SWAPS = 20;
  let engineCalls = 0;
  let handCalls = 0;
  for (let b = 0; b < 50; b++) {
    const branch = new Node(`branch_${b}`);
    scene.addChild(branch);
    for (let i = 0; i < 99; i++) {
      const n = new Node(`n_${i}`);
      n.setContentSize(10, 10);
      branch.addChild(n);
      if (i >= 20) continue;
      moving.push(n);
      const there = moveBy(1, 10, 5).easing(eases[0]);
      const back = moveBy(1, -10, -5).easing(eases[0]);
      moves.push([there, back]);
      n.runAction(
        repeatForever(
          sequence(
            spawn(there, scaleTo(1, 1.2), fadeTo(1, 128)),
            spawn(back, scaleTo(1, 1), fadeTo(1, 255)),
            callFunc(() => engineCalls++),
          ),
        ),
      );
    }
  }
  if (moving.length !== 1000) throw new Error("eased bench: wrong number of moving nodes");
  director.tick(0);
  const dt = 1 / 60;
  const start = moving.map((n) => [n.x, n.y]);
  // Which of the two easings each node's moves have, on each side.
  const engineEase = moving.map(() => 0);
  const handEase = moving.map(() => 0);
  let engineFrame = 0;
  let handFrame = 0;
  let swapped = 0;
  const called = (): void => {
    handCalls++;
  };
  let t = 0;
  return {
    swaps: () => swapped,
    calls: () => engineCalls + handCalls,
    engine: (frames) => {
      for (let f = 0; f < frames; f++) {
        const from = (engineFrame++ * SWAPS) % moving.length;
        for (let i = from; i < from + SWAPS; i++) {
          engineEase[i] = 1 - engineEase[i];
          const ease = eases[engineEase[i]];
          moves[i][0].easing(ease);
          moves[i][1].easing(ease);
          swapped++;
        }
        director.tick(dt);
      }
    },
    byHand: (frames) => {
      for (let f = 0; f < frames; f++) {
        const from = (handFrame++ * SWAPS) % moving.length;
        for (let i = from; i < from + SWAPS; i++) handEase[i] = 1 - handEase[i];
        const loopsBefore = Math.floor(t / 2);
        t += dt;
        const phase = t % 2;
        const back = phase >= 1;
        const k = back ? phase - 1 : phase;
        const scale = back ? 1.2 - 0.2 * k : 1 + 0.2 * k;
        const opacity = back ? 128 + 127 * k : 255 - 127 * k;
        const eased = [eases[0](k), eases[1](k)];
        for (let i = 0; i < moving.length; i++) {
          const n = moving[i];
          const e = back ? 1 - eased[handEase[i]] : eased[handEase[i]];
          n.x = start[i][0] + 10 * e;
          n.y = start[i][1] + 5 * e;
          n.setScale(scale, scale);
          n.opacity = opacity;
        }
        if (Math.floor(t / 2) > loopsBefore) for (let i = 0; i < moving.length; i++) called();
      }
    },
  };
}

export function easedFigure(): string {
  const { swaps, calls, engine, byHand } = easedWork();
  const { ratio } = interleaved(
    ROUNDS,
    () => engine(FRAMES),
    () => byHand(FRAMES),
    5,
  );
  if (swaps() === 0 || calls() === 0) throw new Error("eased bench: no easing changed or no callback ran");
  withinBound(ratio, 3.0);
  return `engine frame of mixed actions whose easings change (1,000 nodes as above, 20 of them swapping their moves' easing before each frame) ratio ${ratio.toFixed(2)} (against a plain loop setting the same nodes)`;
}

/** A 1,000-node prefab: 100 cells of a frame, an icon, two labels, a button and five stars. */
export function instantiateFigure(): string {
  resetEngine();
  const root = new Node("list");
  const frame = new SpriteFrame("icon", null);
  for (let c = 0; c < 100; c++) {
    const cell = new Node(`cell_${c}`);
    cell.setContentSize(100, 120);
    cell.setPosition(c * 10, 0);
    root.addChild(cell);
    const icon = new Node("icon");
    icon.addComponent(Sprite).spriteFrame = frame;
    cell.addChild(icon);
    for (const name of ["name", "count"]) {
      const l = new Node(name);
      l.addComponent(Label).string = `${name} ${c}`;
      cell.addChild(l);
    }
    const btn = new Node("btn");
    btn.addComponent(Button).target = icon;
    cell.addChild(btn);
    for (let s = 0; s < 5; s++) {
      const star = new Node(`star_${s}`);
      star.addComponent(Sprite).spriteFrame = frame;
      cell.addChild(star);
    }
  }
  const prefab = new Prefab(root);
  let count = 0;
  const walk = (n: Node): void => {
    count++;
    for (const ch of n.children) walk(ch);
  };
  walk(root);
  if (count !== 1001) throw new Error(`instantiate bench: ${count} nodes`);
  // By hand: a new node per template node with the same fields, parent links and components (a button's
  // target pointing at the copy of its template's target).
  const copy = (src: Node, copies: Map<Node, Node>, buttons: [Button, Node][]): Node => {
    const n = new Node(src.name);
    copies.set(src, n);
    n.setContentSize(src.width, src.height);
    n.setPosition(src.x, src.y);
    n.setAnchorPoint(src.anchorX, src.anchorY);
    n.setScale(src.scaleX, src.scaleY);
    n.opacity = src.opacity;
    n.color = src.color;
    const sprite = src.getComponent(Sprite);
    if (sprite) n.addComponent(Sprite).spriteFrame = sprite.spriteFrame;
    const label = src.getComponent(Label);
    if (label) n.addComponent(Label).string = label.string;
    const button = src.getComponent(Button);
    if (button?.target) buttons.push([n.addComponent(Button), button.target]);
    for (const ch of src.children) n.addChild(copy(ch, copies, buttons));
    return n;
  };
  const byHand = (): Node => {
    const copies = new Map<Node, Node>();
    const buttons: [Button, Node][] = [];
    const made = copy(root, copies, buttons);
    for (const [b, target] of buttons) b.target = copies.get(target) ?? null;
    return made;
  };
  const sample = byHand();
  const labels = sample.getComponentsInChildren(Label).length;
  if (labels !== 200) throw new Error(`instantiate bench: the copy by hand holds ${labels} labels`);
  const { ratio } = interleaved(
    ROUNDS,
    () => {
      for (let i = 0; i < 5; i++) instantiate(prefab);
    },
    () => {
      for (let i = 0; i < 5; i++) byHand();
    },
    5,
    // each side leaves 5,000 nodes of garbage, which the other side's round would otherwise collect
    { collecting: true },
  );
  withinBound(ratio, 2.0);
  return `engine instantiate (1,000 nodes with components) ratio ${ratio.toFixed(2)} (against a plain loop building the same nodes and components by hand)`;
}

export default function bench(): string[] {
  return [frameFigure(), mixedFigure(), easedFigure(), instantiateFigure()];
}
