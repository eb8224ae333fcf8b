/**
 * The engine's audio on the mini-game runtime, which has no Web Audio of the page's kind: every sound is
 * one of the runtime's own audio contexts, made for it, given the clip's package path, and destroyed when
 * it ends, fails or is stopped, so none outlives its sound. Music loops in its context; each effect has
 * one of its own, so effects play over each other and over the music.
 */
import type { AudioClip } from "../engine/assets";
import type { AudioBackend } from "../engine/audio";
import type { WxGameApi, WxInnerAudio } from "../hosts/wechat_game";
import { logError } from "../framework/utils/log";

interface Playing {
  sound: WxInnerAudio;
  volume: number;
  paused: boolean;
}

export class WxAudioBackend implements AudioBackend {
  private readonly playing = new Map<number, Playing>();

  constructor(private readonly wx: Pick<WxGameApi, "createInnerAudioContext">) {}

  /** How many of the runtime's audio contexts are alive: one per sound that has not ended. */
  get alive(): number {
    return this.playing.size;
  }

  play(id: number, clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): void {
    let sound: WxInnerAudio;
    try {
      sound = this.wx.createInnerAudioContext();
    } catch (error) {
      logError(`audio: no sound for ${clip.url}`, error);
      onEnded();
      return;
    }
    const entry: Playing = { sound, volume, paused: false };
    this.playing.set(id, entry);
    const end = (): void => {
      if (this.playing.get(id) !== entry) return;
      this.forget(id);
      onEnded();
    };
    sound.onEnded(end);
    sound.onError((error) => {
      logError(`audio: ${clip.url} could not be played (${error.errCode}) ${error.errMsg}`);
      end();
    });
    sound.autoplay = false;
    sound.loop = loop;
    sound.volume = volume;
    sound.src = clip.url;
    sound.play();
  }

  private forget(id: number): void {
    const entry = this.playing.get(id);
    if (!entry) return;
    this.playing.delete(id);
    entry.sound.destroy();
  }

  stop(id: number): void {
    const entry = this.playing.get(id);
    if (!entry) return;
    entry.sound.stop();
    this.forget(id);
  }

  pause(id: number): void {
    const entry = this.playing.get(id);
    if (!entry || entry.paused) return;
    entry.paused = true;
    entry.sound.pause();
  }

  resume(id: number): void {
    const entry = this.playing.get(id);
    if (!entry || !entry.paused) return;
    entry.paused = false;
    entry.sound.play();
  }

  setVolume(id: number, volume: number): void {
    const entry = this.playing.get(id);
    if (!entry) return;
    entry.volume = volume;
    entry.sound.volume = volume;
  }
}
