/*
 * Drives the `Music` service through a fake storage, a fake audio and a loader that keeps each
 * callback until a test completes it. The audio writes what it is told into one ordered list, so a
 * test can check both what played and what was stopped before it. Holding the loads back lets a
 * test switch the music off, stop it or ask for another track between a request and its clip. The
 * switches are read in the constructor, so stored values have to be given to `setup` beforehand.
 */
import { describe, expect, it, vi } from "vitest";
import { Music, type MusicDeps } from "./music";

/** Storage in memory, audio that records what it was told, and loads that finish when the test says so. */
function setup(stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const calls: string[] = [];
  // Loads wait here in the order they were asked for; an empty list means nothing was requested or
  // all of it has been completed.
  const pending: { path: string; done: (error: unknown, clip?: unknown) => void }[] = [];
  const deps: MusicDeps = {
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    audio: {
      playMusic: (clip, loop) => calls.push(`music ${String(clip)} loop=${loop}`),
      stopMusic: () => calls.push("stop music"),
      playEffect: (clip) => calls.push(`effect ${String(clip)}`),
      stopAllEffects: () => calls.push("stop effects"),
    },
    loadClip: (path, done) => pending.push({ path, done }),
  };
  // Completes the i-th waiting load and removes it, so later indices shift down by one. The path
  // is delivered as the clip, which is why paths turn up in `calls`.
  const finish = (i = 0, error: unknown = null) => {
    const [load] = pending.splice(i, 1);
    load.done(error, error ? undefined : load.path);
  };
  return { music: new Music(deps), storage, calls, pending, finish };
}

describe("music switches", () => {
  it("a fresh install stores both switches on before any track", () => {
    const { music, storage, pending } = setup();
    expect(storage.get("music_status")).toBe("1");
    expect(storage.get("effect_status")).toBe("1");
    expect(music.musicIsOpened() && music.effectIsOpened()).toBe(true);
    // Opening the music inside `init` starts nothing here, because the current track is still -1.
    expect(pending).toEqual([]);
  });

  it.each([
    ["0", false],
    ["1", true],
    ["yes", false],
  ])("a stored %j reads as on=%s and is kept", (value, on) => {
    const { music, storage } = setup({ music_status: value, effect_status: value });
    expect(music.musicIsOpened()).toBe(on);
    expect(music.effectIsOpened()).toBe(on);
    expect(storage.get("music_status")).toBe(value);
  });
});

describe("background music", () => {
  it("asking twice for the current track neither restarts nor reloads it; after stopMusic it starts again", () => {
    const { music, pending, finish, calls } = setup();
    music.playMusic(3, true);
    finish();
    music.playMusic(3, true);
    expect(pending).toEqual([]);
    // "stop music" comes from the load callback, which silences whatever plays before it starts
    // the new clip.
    expect(calls).toEqual(["stop music", "music sounds/background/background_3 loop=true"]);
    music.stopMusic();
    music.playMusic(3, true);
    expect(pending.map((p) => p.path)).toEqual(["sounds/background/background_3"]);
  });

  it("with the music off nothing loads; switching on starts the last track with its loop flag", () => {
    const { music, pending, finish, calls, storage } = setup({ music_status: "0", effect_status: "1" });
    music.playMusic(7, true);
    expect(pending).toEqual([]);
    // `openMusic` sets the current id back to -1 before it asks for track 7; otherwise `playMusic`
    // would take 7 as already current and return.
    music.openMusic();
    expect(storage.get("music_status")).toBe("1");
    finish();
    expect(calls.at(-1)).toBe("music sounds/background/background_7 loop=true");
  });

  it("a track whose load ends after the music was switched off does not start", () => {
    const { music, finish, calls } = setup();
    music.playMusic(1);
    music.closeMusic();
    // `closeMusic` leaves the request number alone, so this callback runs on to `stopMusic` and is
    // held back by the switch check after it.
    finish();
    expect(calls.filter((c) => c.startsWith("music"))).toEqual([]);
  });

  it("a track whose load ends after stopMusic does not start", () => {
    const { music, finish, calls } = setup();
    music.playMusic(1);
    music.stopMusic();
    // `stopMusic` raised the request number from 1 to 2, so the load that carries 1 returns early.
    finish();
    expect(calls.filter((c) => c.startsWith("music"))).toEqual([]);
  });

  it("of two tracks asked in quick succession the latest plays, whatever order the loads end in", () => {
    const { music, finish, calls } = setup();
    music.playMusic(1);
    music.playMusic(2);
    // Index 1 is track 2, whose request number is the latest. Track 1 then ends with number 1
    // against 2 and is ignored.
    finish(1);
    finish(0);
    expect(calls.filter((c) => c.startsWith("music"))).toEqual([
      "music sounds/background/background_2 loop=false",
    ]);
    expect(music.current_music_id).toBe(2);
  });

  it("a failed load plays nothing and is logged", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { music, finish, calls } = setup();
    music.playMusic(4);
    finish(0, new Error("missing"));
    // The list lacks even "stop music": a failed load returns before it touches what is playing.
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("sound effects", () => {
  it("with effects off nothing loads; closeEffect stops what plays", () => {
    const { music, pending, calls, storage } = setup();
    music.playEffect(5);
    music.closeEffect();
    expect(calls).toEqual(["stop effects"]);
    expect(storage.get("effect_status")).toBe("0");
    // Effect 5 was requested while effects were on, so its callback has to check the switch again
    // when the clip arrives.
    pending.splice(0).forEach((p) => p.done(null, p.path));
    music.playEffect(6);
    expect(pending).toEqual([]);
    expect(calls).toEqual(["stop effects"]);
  });

  it("effects play once each and do not stop the music", () => {
    const { music, finish, calls } = setup();
    music.playEffect(5);
    music.playEffect(5);
    finish();
    finish();
    expect(calls).toEqual(["effect sounds/effect/effect_5", "effect sounds/effect/effect_5"]);
  });
});
