/**
 * `recruit_free_timer`: the countdown to a pool's next free single pull. Each time it is enabled it reads
 * the pool's free time again; its text shows only while time remains.
 */
import { Label } from "../../engine/components/label";
import { defineProperties, registerComponent } from "../../engine/registry";
import { Timer } from "../../framework/components/timer";
import { free_remaining } from "../recruit_data";

const props = defineProperties({
  ...Timer.properties,
  /** 1 the advanced pool, 2 the normal pool. */
  recruitType: { type: "number", default: 1 },
});

export class recruit_free_timer extends Timer {
  static override properties = props;

  recruitType = 1;

  override onEnable(): void {
    const seconds = Math.floor(free_remaining(this.recruitType) / 1000);
    const label = this.text ?? this.getComponent(Label);
    if (label) label.enabled = seconds > 0;
    // the fresh reading is the duration even while the layout's own default count runs
    if (seconds > 0)
      this.init(0, 0, seconds, null, () => {
        if (label) label.enabled = false;
      });
    else this.stop();
  }
}
registerComponent("recruit_free_timer", recruit_free_timer);
