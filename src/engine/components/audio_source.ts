/*
 * Ties one sound of the audio engine to the component's enabled state, holding the id of the sound
 * it last started, or -1 for none.
 */
import { Component } from "../component";
import type { AudioClip } from "../assets";
import { audioEngine } from "../audio";
import { type Properties, defineProperties, registerComponent } from "../registry";

const props = defineProperties({
  clip: { type: "AudioClip" },
  volume: { type: "number", default: 1 },
  mute: { type: "boolean" },
  loop: { type: "boolean" },
  playOnLoad: { type: "boolean" },
});

/** Plays its clip through the audio engine; stops when disabled or destroyed. */
export class AudioSource extends Component {
  static override properties: Properties = props;
  clip: AudioClip | null = null;
  volume = 1;
  mute = false;
  loop = false;
  playOnLoad = false;
  private id = -1;

  override onEnable(): void {
    // Disabling resets the id, so with `playOnLoad` each later enable starts the clip again.
    if (this.playOnLoad && this.id < 0) this.play();
  }

  override onDisable(): void {
    this.stop();
  }

  get isPlaying(): boolean {
    return this.id >= 0 && audioEngine.getState(this.id) === "playing";
  }

  play(): void {
    if (!this.clip) return;
    // Must come first: the old id is about to be overwritten, and that sound could then no longer
    // be stopped from here.
    this.stop();
    // Loop, mute and volume are read once, so changing the fields takes effect at the next `play`.
    this.id = audioEngine.play(this.clip, this.loop, this.mute ? 0 : this.volume);
  }

  stop(): void {
    if (this.id >= 0) audioEngine.stop(this.id);
    this.id = -1;
  }

  pause(): void {
    if (this.id >= 0) audioEngine.pause(this.id);
  }

  resume(): void {
    if (this.id >= 0) audioEngine.resume(this.id);
  }
}

registerComponent("AudioSource", AudioSource);
