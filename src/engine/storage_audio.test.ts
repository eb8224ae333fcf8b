/*
 * Exercises the engine's text store and its audio engine in memory, so that neither a browser
 * store nor a sound device is needed. The tests that begin with resetEngine get a new memory store
 * and a recording audio backend, then act through the shared `storage` and `audioEngine` objects
 * and read the outcome back from them. The refusing-store test builds its own BrowserStorage and
 * leaves the shared one alone.
 */
import { describe, expect, it } from "vitest";
import { AudioClip, audioEngine, resetEngine, storage } from "./index";
import { BrowserStorage, MemoryStorage } from "../hosts/storage";

describe("storage", () => {
  it("keeps text; numbers and flags come back as text; removal and absence give null", () => {
    resetEngine();
    storage.setItem("battle_speed", 1);
    storage.setItem("flag", true);
    // setItem passes values through String(), so 1 is kept as "1" and true as "true"; a caller has
    // to convert them back.
    expect(storage.getItem("battle_speed")).toBe("1");
    expect(storage.getItem("flag")).toBe("true");
    storage.removeItem("flag");
    expect(storage.getItem("flag")).toBeNull();
    expect(storage.getItem("never")).toBeNull();
  });

  it("a browser store that refuses writes keeps them in memory for the run", () => {
    // Its reads give null whatever is asked, so a value read back later cannot have come from this
    // object.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
      clear: () => {},
    };
    const s = new BrowserStorage(refusing);
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the log calls; the finally below puts the real function back even if setItem
    // throws, or later tests would log into this array.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      s.setItem("k", "v");
    } finally {
      console.error = original;
    }
    expect(s.getItem("k")).toBe("v");
    expect(errors).toHaveLength(1);
    expect(new MemoryStorage().keys()).toEqual([]);
  });
});

describe("audio engine", () => {
  function clip(path: string): AudioClip {
    const c = new AudioClip();
    c.path = path;
    return c;
  }

  it("plays one music track at a time and any number of effects, recording every request", () => {
    resetEngine();
    audioEngine.playMusic(clip("sounds/background/background_1"), true);
    audioEngine.playMusic(clip("sounds/background/background_2"), true);
    const e1 = audioEngine.playEffect(clip("sounds/effect/effect_3"), false);
    audioEngine.playEffect(clip("sounds/effect/effect_4"), false);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.stopAllEffects();
    audioEngine.stopMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(audioEngine.getState(e1)).toBe("stopped");
    // The list keeps request order: starting the second track first records a stop of
    // background_1, and stopAllEffects runs before stopMusic, so the effects stop in the order
    // they started and the music last.
    expect(audioEngine.records.map((r) => `${r.op} ${r.clip}${r.loop ? " loop" : ""}`)).toEqual([
      "play sounds/background/background_1 loop",
      "stop sounds/background/background_1 loop",
      "play sounds/background/background_2 loop",
      "play sounds/effect/effect_3",
      "play sounds/effect/effect_4",
      "stop sounds/effect/effect_3",
      "stop sounds/effect/effect_4",
      "stop sounds/background/background_2 loop",
    ]);
  });
});
