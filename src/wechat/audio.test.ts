/*
 * Drives `Music`, `AudioEngine` and `WxAudioBackend` together over a fake of the runtime's audio
 * contexts. Calls go in at `Music` or the engine, pass through the backend and end in fake sounds,
 * whose source, loop flag and state the cases compare. A sound's end or failure is triggered by
 * hand and travels back the other way. `runtime` builds a fresh chain for a case, so no sounds or
 * stored settings are shared.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioClip } from "../engine/assets";
import { AudioEngine } from "../engine/audio";
import { Music } from "../framework/music/music";
import type { WxInnerAudio } from "../hosts/wechat_game";
import { WxAudioBackend } from "./audio";

/** One of the runtime's audio contexts, as the test sees it. */
interface FakeSound extends WxInnerAudio {
  /**
   * Counts calls of `play`, so a resume adds one to the first start.
   */
  played: number;
  state: "new" | "playing" | "paused" | "stopped";
  destroyed: boolean;
  /**
   * `end` and `fail` are the test's own levers: they call what the backend registered through
   * `onEnded` and `onError`, and do nothing before that.
   */
  end(): void;
  fail(): void;
}

function runtime() {
  const sounds: FakeSound[] = [];
  const wx = {
    createInnerAudioContext(): WxInnerAudio {
      let ended: (() => void) | undefined;
      let failed: ((e: { errCode: 10003; errMsg: string }) => void) | undefined;
      const sound: FakeSound = {
        src: "",
        loop: false,
        volume: 1,
        autoplay: true,
        played: 0,
        state: "new",
        destroyed: false,
        play() {
          // Makes any use after `destroy` fail loudly, so a sound that was let go cannot be
          // started again unnoticed.
          if (this.destroyed) throw new Error("a destroyed sound was played");
          this.played++;
          this.state = "playing";
        },
        pause() {
          this.state = "paused";
        },
        stop() {
          this.state = "stopped";
        },
        destroy() {
          // Kept apart from `state`, so a case can tell that a sound was both stopped and
          // destroyed.
          this.destroyed = true;
        },
        onEnded: (cb) => void (ended = () => cb({ errMsg: "ended" })),
        onError: (cb) => void (failed = cb),
        end: () => ended?.(),
        fail: () => failed?.({ errCode: 10003, errMsg: "file error" }),
      };
      // Destroyed sounds stay in the list, so its length tells how many were ever made and its
      // order when.
      sounds.push(sound);
      return sound;
    },
  };
  const engine = new AudioEngine();
  const backend = new WxAudioBackend(wx);
  engine.setBackend(backend);
  const store = new Map<string, string>();
  const music = new Music({
    storage: { getItem: (k) => store.get(k), setItem: (k, v) => void store.set(k, v) },
    audio: {
      playMusic: (clip, loop) => engine.playMusic(clip as AudioClip, loop),
      stopMusic: () => engine.stopMusic(),
      playEffect: (clip, loop) => engine.playEffect(clip as AudioClip, loop),
      stopAllEffects: () => engine.stopAllEffects(),
    },
    // the package's clips are package paths
    loadClip: (path, done) => {
      // `done` is called before `loadClip` returns, which lets the cases look at the sounds right
      // after a play call without awaiting. The path "sounds/effect/effect_7" gives the url in
      // `EFFECT_7`.
      const clip = new AudioClip();
      clip.url = `client/assets/${path}.wav`;
      done(null, clip);
    },
  });
  const live = () => sounds.filter((s) => !s.destroyed);
  // The sounds not yet destroyed, oldest first, as source, loop flag and state. Paused ones are
  // included.
  const heard = () => live().map((s) => [s.src, s.loop, s.state]);
  return { sounds, music, backend, engine, live, heard };
}

const TRACK_1 = "client/assets/sounds/background/background_1.wav";
const TRACK_2 = "client/assets/sounds/background/background_2.wav";
const EFFECT_7 = "client/assets/sounds/effect/effect_7.wav";

describe("music and effects through the runtime's own audio", () => {
  it("a track loops in a sound of its own; the next track takes its place and the first is let go", () => {
    const r = runtime();
    r.music.playMusic(1, true);
    expect(r.heard()).toEqual([[TRACK_1, true, "playing"]]);
    r.music.playMusic(1, true);
    // Asking for the track that is already playing must not make a second context.
    expect(r.sounds).toHaveLength(1);
    r.music.playMusic(2, true);
    expect(r.heard()).toEqual([[TRACK_2, true, "playing"]]);
    expect(r.sounds[0]).toMatchObject({ state: "stopped", destroyed: true });
  });

  it("effects play once each over the music and each other, and are let go at their end", () => {
    const r = runtime();
    r.music.playMusic(1, true);
    r.music.playEffect(7);
    r.music.playEffect(7);
    expect(r.heard()).toEqual([
      [TRACK_1, true, "playing"],
      [EFFECT_7, false, "playing"],
      [EFFECT_7, false, "playing"],
    ]);
    // Index 0 is the track, so 1 and 2 are the effects. One ends and the other fails, and both
    // ways must release the context, leaving one alive out of three.
    r.sounds[1]!.end();
    r.sounds[2]!.fail();
    expect(r.heard()).toEqual([[TRACK_1, true, "playing"]]);
    expect(r.backend.alive).toBe(1);
  });

  it.each([
    ["closeMusic", (m: Music) => m.closeMusic(), [[EFFECT_7, false, "playing"]]],
    ["stopMusic", (m: Music) => m.stopMusic(), [[EFFECT_7, false, "playing"]]],
    ["closeEffect", (m: Music) => m.closeEffect(), [[TRACK_1, true, "playing"]]],
  ])("%s silences what it switches off and lets its sounds go", (_op, act, left) => {
    const r = runtime();
    r.music.playMusic(1, true);
    r.music.playEffect(7);
    act(r.music);
    expect(r.heard()).toEqual(left);
    // Compares the backend's own count with the sounds left, so an entry kept for a destroyed
    // sound would show.
    expect(r.backend.alive).toBe(left.length);
  });

  it("music switched on again starts the last track in a new sound; an effect switched off plays nothing", () => {
    const r = runtime();
    r.music.playMusic(1, true);
    // The track is remembered although its sound is destroyed here; `openMusic` below has no track
    // number to go by.
    r.music.closeMusic();
    r.music.closeEffect();
    r.music.playEffect(7);
    r.music.openMusic();
    expect(r.heard()).toEqual([[TRACK_1, true, "playing"]]);
    // Two sounds in all: the track before and after the switch. The effect asked for in between
    // made none.
    expect(r.sounds.map((s) => s.src)).toEqual([TRACK_1, TRACK_1]);
  });

  it("pauses and resumes a sound in place, at the volume it was given", () => {
    const r = runtime();
    r.music.playMusic(1, true);
    r.engine.setMusicVolume(0.5);
    r.engine.pauseMusic();
    expect(r.heard()).toEqual([[TRACK_1, true, "paused"]]);
    r.engine.resumeMusic();
    // The same sound was played twice, once at the start and once by the resume, and kept the
    // volume set before the pause.
    expect([r.sounds[0]!.state, r.sounds[0]!.played, r.sounds[0]!.volume]).toEqual(["playing", 2, 0.5]);
  });

  it("a sound the runtime cannot make is logged and counts as ended", () => {
    // Built without `runtime`, as this case needs a backend whose contexts cannot be made.
    const engine = new AudioEngine();
    engine.setBackend(
      new WxAudioBackend({
        createInnerAudioContext: () => {
          throw new Error("too many audio contexts");
        },
      }),
    );
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const clip = new AudioClip();
    clip.url = EFFECT_7;
    const id = engine.playEffect(clip);
    // The backend calls `onEnded` from within `play` when no context can be made, so the sound
    // already counts as stopped when the engine returns its id.
    expect(engine.getState(id)).toBe("stopped");
    // The log line has to name the clip that stayed silent.
    expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining(EFFECT_7));
    errors.mockRestore();
  });
});
