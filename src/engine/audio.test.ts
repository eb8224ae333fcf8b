/*
 * Checks when the browser audio backend makes its context, decodes and starts a clip, using a fake
 * Web Audio and a stubbed `fetch` in place of real ones. The fake counts contexts, decodes and
 * starts in one shared object that the tests compare against. One test holds the download back to
 * see what happens before it arrives; the other stops the play during loading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioClip } from "./assets";
import { WebAudioBackend } from "./audio";

/** A Web Audio context that counts what is made of it. */
function fakeAudio(): { made: number; decoded: number; started: number } {
  const seen = { made: 0, decoded: 0, started: 0 };
  class FakeContext {
    state = "running";
    destination = {};
    constructor() {
      seen.made++;
    }
    resume = async (): Promise<void> => undefined;
    /**
     * Returns a truthy object, which the backend needs in order to see the clip's stored buffer as
     * decoded.
     */
    decodeAudioData = async (): Promise<unknown> => ({ decoded: ++seen.decoded });
    createGain = () => ({ gain: { value: 1 }, connect: () => undefined });
    createBufferSource = () => ({
      buffer: null as unknown,
      loop: false,
      onended: null,
      connect: () => undefined,
      start: () => void seen.started++,
      stop: () => undefined,
    });
  }
  vi.stubGlobal("AudioContext", FakeContext);
  return seen;
}

describe("the browser's audio", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("makes its context once the first clip has arrived, not in the task that asks to play it", async () => {
    const seen = fakeAudio();
    // Set when `play` calls the stubbed `fetch`, which it does synchronously, so `arrive` can be
    // called right after.
    let arrive!: () => void;
    vi.stubGlobal("fetch", () => new Promise<Response>((ok) => (arrive = () => ok(new Response("wav")))));
    const audio = new WebAudioBackend();
    const clip = Object.assign(new AudioClip(), { url: "music.wav" });
    audio.play(1, clip, true, 1, () => undefined);
    expect(seen.made).toBe(0);
    arrive();
    await vi.waitFor(() => expect(seen.started).toBe(1));
    expect(seen.made).toBe(1);
    // the decoded clip plays again at once, on the same context
    audio.play(2, clip, false, 1, () => undefined);
    // Checked without waiting: the second play must start synchronously from the stored buffer, so
    // `started` goes to 2 while `made` and `decoded` stay at 1.
    expect(seen).toEqual({ made: 1, decoded: 1, started: 2 });
  });

  it("plays nothing for a clip stopped before it arrived", async () => {
    const seen = fakeAudio();
    vi.stubGlobal("fetch", async () => new Response("wav"));
    const audio = new WebAudioBackend();
    audio.play(1, Object.assign(new AudioClip(), { url: "a.wav" }), false, 1, () => undefined);
    audio.stop(1);
    await vi.waitFor(() => expect(seen.decoded).toBe(1));
    // The count rises as decoding is called, before the continuation that would start the clip, so
    // that continuation gets a turn before the check.
    await Promise.resolve();
    expect(seen.started).toBe(0);
  });
});
