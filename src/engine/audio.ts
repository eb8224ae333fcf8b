/*
 * Plays music and sound effects under numeric ids, keeping the bookkeeping apart from the sound
 * output. The engine hands out the ids, tracks which are playing or paused, and passes requests to
 * one backend: Web Audio in a browser, otherwise one that only logs. The Web Audio backend keeps
 * an entry for each play from the moment it is asked, so a stop, pause or volume change made
 * during loading still counts when the clip arrives. When a sound ends, the backend's callback
 * makes the engine forget its id.
 */
import type { AudioClip } from "./assets";
import { sys } from "./sys";

/** One thing the audio engine was asked to do, as the recording backend keeps it. */
export interface AudioRecord {
  op: "play" | "stop" | "pause" | "resume" | "volume";
  id: number;
  /** The clip's resource path (or url when it has none). */
  clip: string;
  loop: boolean;
  volume: number;
}

export interface AudioBackend {
  play(id: number, clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
}

/** Plays nothing and remembers every request (Node, tests). */
export class RecordingAudioBackend implements AudioBackend {
  readonly records: AudioRecord[] = [];
  private clips = new Map<number, { clip: string; loop: boolean; volume: number }>();

  /**
   * Takes no `onEnded`, so under this backend a play never ends by itself; its id stays active
   * until it is stopped.
   */
  play(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const name = clip.path || clip.url;
    this.clips.set(id, { clip: name, loop, volume });
    this.records.push({ op: "play", id, clip: name, loop, volume });
  }
  stop(id: number): void {
    this.log("stop", id);
    this.clips.delete(id);
  }
  pause(id: number): void {
    this.log("pause", id);
  }
  resume(id: number): void {
    this.log("resume", id);
  }
  setVolume(id: number, volume: number): void {
    const c = this.clips.get(id);
    // Updated before logging, so the record carries the new volume.
    if (c) c.volume = volume;
    this.log("volume", id);
  }
  /**
   * Fills the record from the clip stored under the id, which is why `stop` logs before it
   * deletes. An unknown id gives an empty clip, no loop and volume 0.
   */
  private log(op: AudioRecord["op"], id: number): void {
    const c = this.clips.get(id);
    this.records.push({ op, id, clip: c?.clip ?? "", loop: c?.loop ?? false, volume: c?.volume ?? 0 });
  }
}

interface PlayingClip {
  /**
   * Null, like `gain`, until the clip is decoded and `start` has run.
   */
  source: ReturnType<WebAudioContext["createBufferSource"]> | null;
  gain: { gain: { value: number } } | null;
  stopped: boolean;
  volume: number;
  paused: boolean;
}

interface WebAudioContext {
  state: string;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): {
    buffer: unknown;
    loop: boolean;
    onended: (() => void) | null;
    connect(n: unknown): void;
    start(): void;
    stop(): void;
  };
  createGain(): { gain: { value: number }; connect(n: unknown): void };
  destination: unknown;
}

/**
 * Looked up at each call, not once at load, so a global installed later is found; undefined where
 * the platform has no Web Audio.
 */
const audioContextClass = (): (new () => WebAudioContext) | undefined =>
  (globalThis as unknown as { AudioContext?: new () => WebAudioContext }).AudioContext;

/**
 * Web Audio: clips are fetched and decoded once; the context resumes on the first touch. The context is
 * made once the first clip has arrived, not in the task that asks for it: making one takes a slow phone
 * a good part of a frame, and the first music starts as a screen is being built.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: WebAudioContext | null = null;
  private playing = new Map<number, PlayingClip>();

  private context(): WebAudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = audioContextClass();
    if (!Ctor) return null;
    this.ctx = new Ctor();
    const unlock = (): void => {
      void this.ctx?.resume();
    };
    globalThis.addEventListener?.("pointerdown", unlock, { once: true });
    return this.ctx;
  }

  play(id: number, clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): void {
    if (!audioContextClass()) return;
    const entry: PlayingClip = { source: null, gain: null, stopped: false, volume, paused: false };
    this.playing.set(id, entry);
    const start = (ctx: WebAudioContext, buffer: unknown): void => {
      // `stop` has already taken the entry out of the map, but this closure still holds it, so the
      // flag is what keeps a late clip silent.
      if (entry.stopped) return;
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = loop;
      const gain = ctx.createGain();
      // A clip paused while loading starts silent: with volume 0.5 the gain is 0 here, and
      // `resume` sets it to 0.5.
      gain.gain.value = entry.paused ? 0 : entry.volume;
      src.connect(gain);
      gain.connect(ctx.destination);
      // Web Audio fires this after an explicit `stop()` too, not only when the clip runs out.
      src.onended = () => {
        this.playing.delete(id);
        onEnded();
      };
      entry.source = src;
      entry.gain = gain;
      src.start();
    };
    // With a decoded buffer and a context at hand, the clip starts within this call; otherwise it
    // goes through the download.
    if (clip._buffer && this.ctx) {
      start(this.ctx, clip._buffer);
      return;
    }
    fetch(clip.url)
      .then((r) => {
        // `fetch` resolves for statuses such as 404 too, so they are turned into errors before the
        // body reaches the decoder.
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      })
      .then((data) => {
        const ctx = this.context();
        if (!ctx) throw new Error("no audio context");
        return ctx.decodeAudioData(data).then((buffer) => {
          // Stored even if this play was stopped meanwhile, so a later play can skip the download.
          clip._buffer = buffer;
          start(ctx, buffer);
        });
      })
      .catch((error: unknown) => console.error(`audio clip ${clip.url} could not be played`, error));
  }

  stop(id: number): void {
    const e = this.playing.get(id);
    if (!e) return;
    e.stopped = true;
    this.playing.delete(id);
    try {
      e.source?.stop();
    } catch {
      // already ended
    }
  }

  pause(id: number): void {
    // Web Audio sources cannot pause; a paused clip plays on silenced and gets its volume back on resume.
    const e = this.playing.get(id);
    if (!e) return;
    e.paused = true;
    if (e.gain) e.gain.gain.value = 0;
  }

  resume(id: number): void {
    const e = this.playing.get(id);
    if (!e) return;
    e.paused = false;
    if (e.gain) e.gain.gain.value = e.volume;
  }

  setVolume(id: number, volume: number): void {
    const e = this.playing.get(id);
    if (!e) return;
    e.volume = volume;
    // While paused only the stored volume changes: paused at 0.8 and set to 0.3, the gain stays 0
    // until `resume` makes it 0.3.
    if (e.gain && !e.paused) e.gain.gain.value = volume;
  }
}

/**
 * Background music (one track at a time) and sound effects. Volumes are 0..1; ids identify each play.
 */
export class AudioEngine {
  private backend: AudioBackend = sys.isBrowser ? new WebAudioBackend() : new RecordingAudioBackend();
  private nextId = 1;
  /**
   * The id of the current music, or -1 for none; real ids start at 1, so the two cannot clash.
   */
  private musicId = -1;
  private musicVolume = 1;
  private effectsVolume = 1;
  private effects = new Set<number>();
  private states = new Map<number, "playing" | "paused">();

  /**
   * Ids already playing are not handed over, so set the backend before starting sounds.
   */
  setBackend(backend: AudioBackend): void {
    this.backend = backend;
  }

  getBackend(): AudioBackend {
    return this.backend;
  }

  /** The recording backend's log, or [] under another backend. */
  get records(): readonly AudioRecord[] {
    return this.backend instanceof RecordingAudioBackend ? this.backend.records : [];
  }

  play(clip: AudioClip, loop = false, volume = 1): number {
    const id = this.nextId++;
    this.states.set(id, "playing");
    this.backend.play(id, clip, loop, volume, () => {
      this.states.delete(id);
      this.effects.delete(id);
      // A replaced track can report its end after the next one has begun; the comparison keeps
      // that late call from clearing the new track's id.
      if (id === this.musicId) this.musicId = -1;
    });
    return id;
  }

  stop(id: number): void {
    // Ids that ended or were stopped before are ignored, so callers may keep stale ones.
    if (!this.states.has(id)) return;
    this.states.delete(id);
    this.effects.delete(id);
    this.backend.stop(id);
  }

  pause(id: number): void {
    if (this.states.get(id) !== "playing") return;
    this.states.set(id, "paused");
    this.backend.pause(id);
  }

  resume(id: number): void {
    if (this.states.get(id) !== "paused") return;
    this.states.set(id, "playing");
    this.backend.resume(id);
  }

  getState(id: number): "playing" | "paused" | "stopped" {
    return this.states.get(id) ?? "stopped";
  }

  stopAll(): void {
    // Walks a copy of the keys, since `stop` deletes from the map.
    for (const id of [...this.states.keys()]) this.stop(id);
    this.musicId = -1;
  }

  /** Replaces whatever music plays. */
  playMusic(clip: AudioClip, loop = true): number {
    this.stopMusic();
    this.musicId = this.play(clip, loop, this.musicVolume);
    return this.musicId;
  }

  stopMusic(): void {
    if (this.musicId >= 0) this.stop(this.musicId);
    this.musicId = -1;
  }

  pauseMusic(): void {
    if (this.musicId >= 0) this.pause(this.musicId);
  }

  resumeMusic(): void {
    if (this.musicId >= 0) this.resume(this.musicId);
  }

  isMusicPlaying(): boolean {
    return this.musicId >= 0 && this.getState(this.musicId) === "playing";
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  setMusicVolume(v: number): void {
    // Clamped to 0..1: 1.4 becomes 1 and -0.2 becomes 0. The value is kept for the next track even
    // when no music plays.
    this.musicVolume = Math.max(0, Math.min(1, v));
    if (this.musicId >= 0) this.backend.setVolume(this.musicId, this.musicVolume);
  }

  playEffect(clip: AudioClip, loop = false): number {
    const id = this.play(clip, loop, this.effectsVolume);
    this.effects.add(id);
    return id;
  }

  stopEffect(id: number): void {
    // Ignores ids not started through `playEffect`, so it cannot stop the music.
    if (this.effects.has(id)) this.stop(id);
  }

  stopAllEffects(): void {
    for (const id of [...this.effects]) this.stop(id);
  }

  pauseAllEffects(): void {
    // No copy is needed here, as pausing leaves the set unchanged.
    for (const id of this.effects) this.pause(id);
  }

  resumeAllEffects(): void {
    for (const id of this.effects) this.resume(id);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = Math.max(0, Math.min(1, v));
    // Reaches the effects already running; later ones take the stored volume in `playEffect`.
    for (const id of this.effects) this.backend.setVolume(id, this.effectsVolume);
  }
}

export const audioEngine = new AudioEngine();
