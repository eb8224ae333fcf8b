/*
 * Plays named animations on numbered tracks and tells listeners when an entry starts, fires an
 * event, completes or ends. Setting or queuing an animation creates a track entry with its own
 * clock; the frame update moves each track's current entry on, and when one that doesn't loop
 * finishes, the next in that track's queue takes its place. Listeners run in the middle of that
 * step and may change the tracks, so the step checks that its entry is still current before going
 * on to the next stage. Slots and attachments are kept beside the tracks and are rebuilt when the
 * skeleton data is set.
 */
import { Component } from "../component";
import type { SkeletonData, SkeletonEventData, Texture2D } from "../assets";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { Dirty, renderHook } from "../render_hook";
import { reportError } from "../sys";

export interface SkeletonEvent {
  data: { name: string; intValue: number; floatValue: number; stringValue: string };
  time: number;
  intValue: number;
  floatValue: number;
  stringValue: string;
}

export type TrackListener = (entry: TrackEntry) => void;
export type TrackEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

export class TrackEntry {
  /**
   * Runs on across loops instead of returning to 0; the position within the current loop is this
   * minus `_loopsDone` times the duration.
   */
  trackTime = 0;
  timeScale = 1;
  /** Per-entry listeners, called before the skeleton-wide ones. */
  listener: {
    start?: TrackListener;
    complete?: TrackListener;
    end?: TrackListener;
    event?: TrackEventListener;
  } = {};
  _started = false;
  _loopsDone = 0;
  _ended = false;

  constructor(
    readonly trackIndex: number,
    readonly animation: { name: string; duration: number },
    public loop: boolean,
    public delay: number,
    readonly _events: readonly SkeletonEventData[],
  ) {}

  get animationEnd(): number {
    return this.animation.duration;
  }
}

export class Attachment {
  region: { texture: Texture2D | null; width: number; height: number } = {
    texture: null,
    width: 0,
    height: 0,
  };
  constructor(readonly name: string) {}
}

export class Slot {
  constructor(
    readonly name: string,
    public attachment: Attachment | null,
  ) {}
  getAttachment(): Attachment | null {
    return this.attachment;
  }
  setAttachment(a: Attachment | null): void {
    this.attachment = a;
  }
}

// The data comes last: setting it starts the default animation, which must be known by then.
const props = defineProperties({
  defaultSkin: { type: "string", default: "default" },
  defaultAnimation: { type: "string" },
  loop: { type: "boolean", default: true },
  premultipliedAlpha: { type: "boolean", default: true },
  timeScale: { type: "number", default: 1 },
  paused: { type: "boolean" },
  skeletonData: { type: "SkeletonData" },
});

/**
 * A skeletal animation played on frames: tracks of animations with loop, queued animations, timed events
 * and completion, with lengths and events taken from the skeleton data. An animation the data does not
 * hold (or any, when there is no data) lasts `Skeleton.defaultDuration` seconds and has no events, so
 * whatever waits for its completion still goes on.
 */
export class Skeleton extends Component {
  static override properties: Properties = props;
  static defaultDuration = 1;

  private _data: SkeletonData | null = null;
  defaultSkin = "default";
  defaultAnimation = "";
  loop = true;
  premultipliedAlpha = true;
  timeScale = 1;
  paused = false;

  /**
   * Current entry by track index. Using a high index first leaves holes, so readers must accept
   * undefined as well as null.
   */
  private tracks: (TrackEntry | null)[] = [];
  private queues: TrackEntry[][] = [];
  private slots = new Map<string, Slot>();
  /**
   * Keyed by "slot/name", so asking twice for the same attachment gives the same object until the
   * data is set again.
   */
  private attachments = new Map<string, Attachment>();
  private skin = "default";
  private onStart: TrackListener | null = null;
  private onComplete: TrackListener | null = null;
  private onEnd: TrackListener | null = null;
  private onEvent: TrackEventListener | null = null;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | null) {
    this._data = d;
    this.slots.clear();
    this.attachments.clear();
    if (d)
      for (const [name, att] of Object.entries(d.slots)) {
        const a = att ? this.attachmentFor(name, att) : null;
        this.slots.set(name, new Slot(name, a));
      }
    // Old entries are dropped here without calling their end listeners, unlike in `clearTrack`.
    this.tracks = [];
    this.queues = [];
    if (d && this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
  }

  /** The name of track 0's animation; setting it plays that animation with `loop`. */
  get animation(): string {
    return this.tracks[0]?.animation.name ?? "";
  }
  set animation(name: string) {
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry {
    const entry = this.entryFor(trackIndex, name, loop, 0);
    const old = this.tracks[trackIndex];
    // Whatever was queued behind the old animation is discarded, not kept for after the new one.
    this.queues[trackIndex] = [];
    this.tracks[trackIndex] = entry;
    // The new entry is in place before the old one ends, so an end listener that calls
    // `getCurrent` sees the new one. If that listener sets another animation, its choice stays.
    if (old) this.end(old);
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
    return entry;
  }

  /** Plays after the track's current (and queued) animations, `delay` seconds after the previous ends. */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry {
    if (!this.tracks[trackIndex]) {
      const e = this.setAnimation(trackIndex, name, loop);
      // On an idle track there is nothing to wait for, so the delay counts from now; the start
      // listeners also wait for it.
      e.delay = delay;
      return e;
    }
    const entry = this.entryFor(trackIndex, name, loop, delay);
    (this.queues[trackIndex] ??= []).push(entry);
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clearTrack(i);
  }

  clearTrack(trackIndex: number): void {
    const e = this.tracks[trackIndex];
    this.tracks[trackIndex] = null;
    this.queues[trackIndex] = [];
    if (e) this.end(e);
  }

  setStartListener(cb: TrackListener | null): void {
    this.onStart = cb;
  }
  setCompleteListener(cb: TrackListener | null): void {
    this.onComplete = cb;
  }
  setEndListener(cb: TrackListener | null): void {
    this.onEnd = cb;
  }
  setEventListener(cb: TrackEventListener | null): void {
    this.onEvent = cb;
  }
  setTrackCompleteListener(entry: TrackEntry, cb: TrackListener | null): void {
    entry.listener.complete = cb ?? undefined;
  }
  setTrackEventListener(entry: TrackEntry, cb: TrackEventListener | null): void {
    entry.listener.event = cb ?? undefined;
  }

  findSlot(name: string): Slot | null {
    return this.slots.get(name) ?? null;
  }

  getAttachment(slotName: string, attachmentName: string): Attachment | null {
    if (!this.slots.has(slotName)) return null;
    // Creates the attachment if this name is new to the slot; null comes back only for an unknown
    // slot.
    return this.attachmentFor(slotName, attachmentName);
  }

  setAttachment(slotName: string, attachmentName: string | null): boolean {
    const slot = this.slots.get(slotName);
    if (!slot) return false;
    slot.setAttachment(attachmentName ? this.attachmentFor(slotName, attachmentName) : null);
    if (renderHook.active && this.node) renderHook.notify(this.node, Dirty.CONTENT);
    return true;
  }

  setSkin(name: string): void {
    this.skin = name;
  }

  getSkin(): string {
    return this.skin;
  }

  override update(dt: number): void {
    if (this.paused) return;
    // The length is read on each pass, so a higher track started by a listener is advanced in this
    // same update.
    for (let i = 0; i < this.tracks.length; i++) this.advance(i, dt * this.timeScale);
  }

  /**
   * Spends dt on one track, going round again while time is left, so a long frame can cross
   * several loops or queued entries. With a looping animation of 2 seconds at trackTime 1.5 and a
   * dt of 0.75, the first pass uses 0.5 to reach the end and completes, and the second spends the
   * other 0.25, leaving trackTime at 2.25 and one loop done.
   */
  private advance(track: number, dt: number): void {
    let left = dt;
    // Bounds the work of one update when loops are tiny or listeners keep setting new animations.
    for (let guard = 0; guard < 1000; guard++) {
      const e = this.tracks[track];
      if (!e) return;
      // The delay uses up time unscaled by the entry's own timeScale; what remains of the step
      // goes to the animation.
      if (e.delay > 0) {
        const used = Math.min(e.delay, left);
        e.delay -= used;
        left -= used;
        if (e.delay > 0) return;
      }
      if (!e._started) {
        e._started = true;
        this.call(() => e.listener.start?.(e));
        this.call(() => this.onStart?.(e));
        // A start listener replaced or cleared the entry; the next pass gives the time left to
        // whatever is on the track now.
        if (this.tracks[track] !== e) continue;
      }
      const d = e.animation.duration;
      const step = left * e.timeScale;
      const local = e.trackTime - e._loopsDone * d;
      // The small tolerance counts a step that stops a rounding error short of the end as having
      // reached it.
      if (d > 0 && local + step < d - 1e-9) {
        this.fire(e, local, local + step, local === 0);
        e.trackTime += step;
        return;
      }
      // The animation reaches its end in this step.
      const toEnd = Math.max(0, d - local);
      this.fire(e, local, d, local === 0);
      if (this.tracks[track] !== e) return;
      e.trackTime += toEnd;
      // Turns animation time back into track time: at timeScale 2, the last 0.5 seconds of
      // animation cost 0.25. The test also avoids dividing by zero.
      left = e.timeScale > 0 ? left - toEnd / e.timeScale : 0;
      e._loopsDone++;
      this.call(() => e.listener.complete?.(e));
      this.call(() => this.onComplete?.(e));
      if (this.tracks[track] !== e) continue;
      if (e.loop) {
        // A looping animation of zero length would use no time and spin here, so it completes once
        // and waits for the next update.
        if (d <= 0 || left <= 0) return;
        continue;
      }
      const next = this.queues[track]?.shift() ?? null;
      // The queued entry takes over before the end listeners run, so they can see it or replace
      // it.
      this.tracks[track] = next;
      this.end(e);
      if (!next || left <= 0) return;
    }
  }

  private fire(e: TrackEntry, from: number, to: number, includeStart: boolean): void {
    for (const ev of e._events) {
      // The start of the range is left out because the previous step already covered it as its
      // end: with steps 0 to 0.5 and 0.5 to 1, an event at 0.5 fires in the first. Only at local
      // time 0 is there no earlier step, so the start counts.
      if (ev.time > to || ev.time < from || (ev.time === from && !includeStart)) continue;
      const event: SkeletonEvent = {
        data: {
          name: ev.name,
          intValue: ev.intValue ?? 0,
          floatValue: ev.floatValue ?? 0,
          stringValue: ev.stringValue ?? "",
        },
        time: ev.time,
        intValue: ev.intValue ?? 0,
        floatValue: ev.floatValue ?? 0,
        stringValue: ev.stringValue ?? "",
      };
      this.call(() => e.listener.event?.(e, event));
      this.call(() => this.onEvent?.(e, event));
      // A listener changed the track, so the entry's remaining events are dropped.
      if (this.tracks[e.trackIndex] !== e) return;
    }
  }

  private end(e: TrackEntry): void {
    if (e._ended) return;
    // Set before the listeners run, so an entry ends once even if one of them leads back here.
    e._ended = true;
    this.call(() => e.listener.end?.(e));
    this.call(() => this.onEnd?.(e));
  }

  private entryFor(track: number, name: string, loop: boolean, delay: number): TrackEntry {
    const anim = this._data?.getAnimation(name) ?? null;
    if (this._data && !anim)
      console.warn(`skeleton "${this.node?.name}": no animation "${name}" in its data`);
    // The length is fixed when the entry is made; changing `defaultDuration` later affects new
    // entries only.
    const duration = anim ? anim.duration : Skeleton.defaultDuration;
    return new TrackEntry(track, { name, duration }, loop, delay, anim?.events ?? []);
  }

  private attachmentFor(slot: string, name: string): Attachment {
    const key = `${slot}/${name}`;
    let a = this.attachments.get(key);
    if (!a) this.attachments.set(key, (a = new Attachment(name)));
    return a;
  }

  /**
   * Each listener gets its own try, so one that throws is reported and neither stops the next
   * listener nor leaves the track half advanced.
   */
  private call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      reportError(error, "skeleton listener");
    }
  }
}

registerComponent("Skeleton", Skeleton);
