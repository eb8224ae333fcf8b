/**
 * Music and sound (`brax.music`): one looping background track at a time, any number of short effects, and
 * the player's two switches kept in local storage ("1" on, anything else off).
 */
import { AudioClip } from "../../engine/assets";
import { audioEngine } from "../../engine/audio";
import { resources } from "../../engine/resources";
import { storage } from "../../engine/storage";
import { logError } from "../utils/log";

export const MUSIC_STATUS_KEY = "music_status";
export const EFFECT_STATUS_KEY = "effect_status";

export function backgroundPath(id: number | string): string {
  return `sounds/background/background_${id}`;
}

export function effectPath(id: number | string): string {
  return `sounds/effect/effect_${id}`;
}

export interface MusicStorage {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
}

/** The engine's audio as this service uses it; a clip is whatever the clip loader delivers. */
export interface MusicAudio {
  playMusic(clip: unknown, loop: boolean): unknown;
  stopMusic(): void;
  playEffect(clip: unknown, loop: boolean): unknown;
  stopAllEffects(): void;
}

/** Loads an audio clip by path and calls back once, with an error or the clip. */
export type ClipLoader = (path: string, done: (error: unknown, clip?: unknown) => void) => void;

export interface MusicDeps {
  storage: MusicStorage;
  audio: MusicAudio;
  loadClip: ClipLoader;
}

export class Music {
  music_status: 0 | 1 = 0;
  effect_status: 0 | 1 = 0;
  /** The background track last asked for, -1 for none. */
  current_music_id: number = -1;
  /** The loop flag of the current track's last request. */
  current_music_loop = false;
  /** Each background load carries the number of its request; only the latest may start playing. */
  private request = 0;

  constructor(private readonly deps: MusicDeps) {
    this.init();
  }

  /** Reads both switches; one never stored is switched on and stored. */
  init(): void {
    const music = this.deps.storage.getItem(MUSIC_STATUS_KEY);
    const effect = this.deps.storage.getItem(EFFECT_STATUS_KEY);
    this.music_status = music === "1" ? 1 : 0;
    this.effect_status = effect === "1" ? 1 : 0;
    if (music === null || music === undefined) this.openMusic();
    if (effect === null || effect === undefined) this.openEffect();
  }

  musicIsOpened(): boolean {
    return this.music_status === 1;
  }

  effectIsOpened(): boolean {
    return this.effect_status === 1;
  }

  /** Switches the music on and starts the current track again from its start. */
  openMusic(): void {
    this.music_status = 1;
    this.deps.storage.setItem(MUSIC_STATUS_KEY, "1");
    const id = this.current_music_id;
    const loop = this.current_music_loop;
    this.current_music_id = -1;
    if (id !== -1) this.playMusic(id, loop);
  }

  /** Switches the music off; the current track stays, so switching on resumes it. */
  closeMusic(): void {
    this.music_status = 0;
    this.deps.storage.setItem(MUSIC_STATUS_KEY, "0");
    this.deps.audio.stopMusic();
  }

  /** Stops the background music and forgets the current track; the switch stays. */
  stopMusic(): void {
    this.request++;
    this.deps.audio.stopMusic();
    this.current_music_id = -1;
  }

  openEffect(): void {
    this.effect_status = 1;
    this.deps.storage.setItem(EFFECT_STATUS_KEY, "1");
  }

  closeEffect(): void {
    this.effect_status = 0;
    this.deps.storage.setItem(EFFECT_STATUS_KEY, "0");
    this.deps.audio.stopAllEffects();
  }

  /** Asks for a background track; the current one is neither restarted nor reloaded. */
  playMusic(id: number, loop = false): void {
    if (id === this.current_music_id) return;
    this.current_music_id = id;
    this.current_music_loop = loop;
    if (!this.musicIsOpened()) return;
    const request = ++this.request;
    this.deps.loadClip(backgroundPath(id), (error, clip) => {
      if (error || clip === undefined) {
        if (error) logError(`music: track ${id} failed to load`, error);
        return;
      }
      // A track asked for later, or a stop meanwhile, wins over this one.
      if (request !== this.request) return;
      this.deps.audio.stopMusic();
      if (this.musicIsOpened()) this.deps.audio.playMusic(clip, loop);
    });
  }

  /** Plays an effect once when effects are on; effects do not interrupt each other or the music. */
  playEffect(id: number): void {
    if (!this.effectIsOpened()) return;
    this.deps.loadClip(effectPath(id), (error, clip) => {
      if (error || clip === undefined) {
        if (error) logError(`music: effect ${id} failed to load`, error);
        return;
      }
      if (this.effectIsOpened()) this.deps.audio.playEffect(clip, false);
    });
  }
}

/** The service on the engine's storage, audio and resources, as the client runs it. */
export function createEngineMusic(): Music {
  return new Music({
    storage,
    audio: {
      playMusic: (clip, loop) => audioEngine.playMusic(clip as AudioClip, loop),
      stopMusic: () => audioEngine.stopMusic(),
      playEffect: (clip, loop) => audioEngine.playEffect(clip as AudioClip, loop),
      stopAllEffects: () => audioEngine.stopAllEffects(),
    },
    loadClip: (path, done) => resources.load(path, AudioClip, done),
  });
}
