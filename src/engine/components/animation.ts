/*
 * Drives clip playback from the per-frame `update`. Playing finds a state by name, building it
 * from a listed clip on first use, and makes it the single `current` one. Each update then
 * advances that state's time, writes the curve values to nodes and calls the methods named by clip
 * events that fell due since the last frame. Those methods and the event listeners may stop or
 * switch clips midway, so `update` and `fireEvents` compare `current` with the state they began
 * with before carrying on.
 */
import { Component } from "../component";
import { type AnimationClip, type AnimationCurve, WrapMode } from "../assets";
import { type AnyListener, EventTarget, type Unsubscribe } from "../event_target";
import { type Properties, defineProperties, registerComponent } from "../registry";
import { reportError } from "../sys";
import { methodNamed } from "../event_handler";

export class AnimationState {
  time = 0;
  speed = 1;
  isPlaying = false;
  isPaused = false;
  /**
   * Copied from the clip when the state is made, so changing it here affects this state and leaves
   * the clip alone.
   */
  wrapMode: WrapMode;
  /** Where the last frame's event window began; below 0 so events at time 0 fire on the first frame. */
  _last = -1;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string,
  ) {
    this.wrapMode = clip.wrapMode;
  }

  get duration(): number {
    return this.clip.duration;
  }
}

const props = defineProperties({
  defaultClip: { type: "AnimationClip" },
  clips: { type: ["AnimationClip"] },
  playOnLoad: { type: "boolean" },
});

/**
 * Plays animation clips on frames: curves move fields of the node (or of nodes below it), and clip events
 * call the method named `func` with its params on every component of the node that has one. Events of the
 * component: "play", "stop", "pause", "resume", "lastframe" (each loop end), "finished" (a non-looping
 * clip reached its end), each with (type, state).
 */
export class Animation extends Component {
  static override properties: Properties = props;

  defaultClip: AnimationClip | null = null;
  clips: AnimationClip[] = [];
  playOnLoad = false;

  /**
   * Keyed by the name given to `addClip`, which may differ from the clip's own name.
   */
  private states = new Map<string, AnimationState>();
  /**
   * Stays set while paused; null once stopped or finished, which turns `update` into a no-op.
   */
  private current: AnimationState | null = null;
  private readonly target = new EventTarget();

  override onLoad(): void {
    if (this.playOnLoad && this.defaultClip) this.play();
  }

  on(type: string, callback: AnyListener, target?: unknown): Unsubscribe {
    return this.target.on(type, callback, target);
  }
  once(type: string, callback: AnyListener, target?: unknown): Unsubscribe {
    return this.target.once(type, callback, target);
  }
  off(type: string, callback?: AnyListener, target?: unknown): void {
    this.target.off(type, callback, target);
  }

  /**
   * Builds a new array with an unlisted default clip in front, so callers can change the result
   * without touching `clips`.
   */
  getClips(): AnimationClip[] {
    const all = [...this.clips];
    if (this.defaultClip && !all.includes(this.defaultClip)) all.unshift(this.defaultClip);
    return all;
  }

  addClip(clip: AnimationClip, newName?: string): AnimationState {
    if (!this.clips.includes(clip)) this.clips.push(clip);
    const name = newName ?? clip.name;
    const state = new AnimationState(clip, name);
    this.states.set(name, state);
    return state;
  }

  removeClip(clip: AnimationClip | string): void {
    const name = typeof clip === "string" ? clip : clip.name;
    const state = this.states.get(name);
    // Stopping comes before the state is dropped, so listeners still get their "stop" event.
    if (state && state === this.current) this.stop();
    this.states.delete(name);
    this.clips = this.clips.filter((c) => c.name !== name);
  }

  getAnimationState(name: string): AnimationState | null {
    return this.stateOf(name);
  }

  get currentClip(): AnimationClip | null {
    return this.current?.clip ?? null;
  }

  /** Plays a clip by name (the default clip without one) from `startTime`; other clips stop. */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = name ? this.stateOf(name) : this.defaultClip ? this.stateOf(this.defaultClip.name) : null;
    if (!state) {
      reportError(
        new Error(`no animation clip "${name ?? "(default)"}" on "${this.node.name}"`),
        "Animation.play",
      );
      return null;
    }
    // Only a different clip is stopped; playing the current one again rewinds it without a "stop"
    // event.
    if (this.current && this.current !== state) this.stop();
    state.time = startTime;
    // Events at or before a positive start time are skipped: starting at 0.5 leaves out one at
    // 0.5. Starting at 0 uses -1, so an event at 0 is still due on the next update.
    state._last = startTime > 0 ? startTime : -1;
    state.isPlaying = true;
    state.isPaused = false;
    this.current = state;
    // Puts the node in its starting pose at once, before "play" listeners run, instead of waiting
    // for a frame.
    this.sample(state);
    this.emitEvent("play", state);
    return state;
  }

  stop(name?: string): void {
    const s = this.current;
    if (!s || (name && s.name !== name)) return;
    s.isPlaying = false;
    s.isPaused = false;
    // Cleared before the event goes out, so a "stop" listener that plays another clip does not
    // have it wiped afterwards. The node keeps the values last written by the curves.
    this.current = null;
    this.emitEvent("stop", s);
  }

  pause(): void {
    if (this.current && !this.current.isPaused) {
      this.current.isPaused = true;
      this.emitEvent("pause", this.current);
    }
  }

  resume(): void {
    if (this.current?.isPaused) {
      this.current.isPaused = false;
      this.emitEvent("resume", this.current);
    }
  }

  setCurrentTime(time: number): void {
    if (!this.current) return;
    this.current.time = time;
    // Moving the event window along with the time means that events jumped over do not fire.
    this.current._last = time;
    this.sample(this.current);
  }

  override update(dt: number): void {
    const s = this.current;
    if (!s || !s.isPlaying || s.isPaused) return;
    const d = s.clip.duration;
    s.time += dt * s.speed * s.clip.speed;
    // A loop of zero length would never get below its end by subtraction, so it takes the
    // finishing branch below instead.
    if (s.wrapMode === WrapMode.Loop && d > 0) {
      let guard = 0;
      // One long frame may cover several loops; the counter caps the wraps in a single update at
      // 1000.
      while (s.time >= d && this.current === s && guard++ < 1000) {
        // Finishes the old loop's events before wrapping. With duration 1 and time going from 0.95
        // to 1.05, this fires those after 0.95 up to 1; time then becomes 0.05 and the call after
        // the loop fires those from 0 to 0.05.
        this.fireEvents(s, d);
        if (this.current !== s) return;
        this.emitEvent("lastframe", s);
        s.time -= d;
        s._last = -1;
      }
      this.fireEvents(s, s.time);
      if (this.current === s) this.sample(s);
      return;
    }
    if (s.time >= d) {
      // Clamped so that the last pose is exactly the clip's end, and sampled before the events so
      // their methods see it.
      s.time = d;
      this.sample(s);
      this.fireEvents(s, d);
      if (this.current !== s) return;
      s.isPlaying = false;
      // Released before the two events, so a listener can start the next clip and have it stay
      // current. A natural end emits no "stop".
      this.current = null;
      this.emitEvent("lastframe", s);
      this.emitEvent("finished", s);
      return;
    }
    this.sample(s);
    this.fireEvents(s, s.time);
  }

  private stateOf(name: string): AnimationState | null {
    const existing = this.states.get(name);
    if (existing) return existing;
    // Searches by the clip's own name; `addClip` then stores the state, so later calls return the
    // same object.
    const clip = this.getClips().find((c) => c.name === name);
    return clip ? this.addClip(clip, name) : null;
  }

  private fireEvents(s: AnimationState, upTo: number): void {
    const from = s._last;
    // Moved before any method runs, so a method that seeks or replays keeps the window it set.
    s._last = upTo;
    for (const e of s.clip.events) {
      // The window excludes its start and includes its end: from 0.4 to 0.5, an event at 0.4 has
      // already fired and one at 0.5 fires now.
      if (e.time <= from || e.time > upTo) continue;
      // Walks a copy, since a called method may add or remove components.
      for (const c of this.node.components.slice()) {
        const fn = methodNamed(c, e.func);
        if (!fn) continue;
        try {
          fn.apply(c, e.params);
        } catch (error) {
          // A throwing method is reported, and the remaining components and events still get their
          // turn.
          reportError(error, `animation event ${e.func}`);
        }
      }
      if (this.current !== s) return;
    }
  }

  private sample(s: AnimationState): void {
    for (const curve of s.clip.curves) this.applyCurve(curve, s.time);
  }

  private applyCurve(curve: AnimationCurve, t: number): void {
    const n = curve.path ? this.node.getChildByPath(curve.path) : this.node;
    if (!n || curve.keys.length === 0) return;
    const keys = curve.keys;
    // Past the last key its value holds, and before the first key the first value holds. The
    // search below expects keys in ascending time order.
    let v = keys[keys.length - 1].value;
    if (t <= keys[0].time) v = keys[0].value;
    else
      for (let i = 1; i < keys.length; i++) {
        if (t > keys[i].time) continue;
        const a = keys[i - 1];
        const b = keys[i];
        // Linear blend: keys 0 at time 0 and 255 at time 1 give k = 0.5 and v = 127.5 at t = 0.5.
        // The fallback of 1 takes the later key's value and avoids dividing by zero.
        const k = b.time > a.time ? (t - a.time) / (b.time - a.time) : 1;
        v = a.value + (b.value - a.value) * k;
        break;
      }
    if (curve.prop === "scale") n.setScale(v, v);
    else if (curve.prop === "width") n.width = v;
    else if (curve.prop === "height") n.height = v;
    else n[curve.prop] = v;
  }

  private emitEvent(type: string, state: AnimationState): void {
    // The type is passed twice: once to select the listeners, once as their first argument.
    this.target.emit(type, type, state);
  }
}

registerComponent("Animation", Animation);
