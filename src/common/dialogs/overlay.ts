/**
 * What the two full-screen indicators share: their layout covers the whole screen with a button, so no
 * tap reaches the screens below, and their effect loops and turns while they are up, so a wait reads
 * as one and not as a frozen screen. They have no other behaviour; the network and download events close
 * them by name.
 */
import { repeatForever, rotateBy } from "../../engine/actions";
import { Component } from "../../engine/component";
import type { Skeleton } from "../../engine/components/skeleton";
import { defineProperties, type PropertyValues } from "../../engine/registry";

/** Seconds a turn of the indicator takes. */
export const INDICATOR_TURN_SECONDS = 1;

const props = defineProperties({ loading_effect: { type: "Skeleton" } });

export class indicator_overlay extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  loading_effect: Skeleton | null = null;

  /** Opened with an entry method and an empty record. */
  init(): void {}

  override onLoad(): void {
    this.loading_effect?.setAnimation(0, "animation", true);
    // clockwise: the engine's angles turn anticlockwise
    this.loading_effect?.node.runAction(repeatForever(rotateBy(INDICATOR_TURN_SECONDS, -360)));
  }
}
