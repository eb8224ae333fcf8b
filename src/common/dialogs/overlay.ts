/**
 * What the two full-screen indicators share: their layout covers the whole screen with a button, so no
 * tap reaches the screens below, and their effect loops while they are up. They have no other behaviour;
 * the network and download events close them by name.
 */
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import { defineProperties, type PropertyValues } from "../../engine/registry";

const props = defineProperties({ loading_effect: { type: "Skeleton" } });

export class indicator_overlay extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  loading_effect: Skeleton | null = null;

  /** Opened with an entry method and an empty record. */
  init(): void {}

  override onLoad(): void {
    this.loading_effect?.setAnimation(0, "animation", true);
  }
}
