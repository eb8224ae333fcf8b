/**
 * `red`: the component on a red-dot node of a layout. At `start` it works out its row, key and params
 * (partly from a small step script over the screen it belongs to), hides its node and registers with the
 * red-dot engine, which shows and hides the node from then on. With `touch_away`, a touch end on its
 * button first tells the engine the dot was looked at. It also keeps the daily growth-gift dot.
 */
import { brax } from "../brax";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Node } from "../engine/node";
import { type PropertyValues, defineProperties, registerComponent } from "../engine/registry";
import { storage } from "../engine/storage";
import { logError } from "../framework/utils/log";
import type { RedDotEntity } from "../notification/notificationer";

const props = defineProperties({
  red: { type: "SpriteFrame" },
  component: { type: "Node" },
  target: { type: "Button" },
  repeat: { type: "boolean", default: true },
  touch_away: { type: "boolean", default: false },
  notification_id: { type: "number", default: 0 },
  script_info: { type: "string", default: "" },
  check_params: { type: "object", default: "" },
  check_key: { type: "object", default: "default" },
});

const GROW_GIFT = 436;
const GROW_GIFT_ROW = 1552;
const GROW_GIFT_KEY = "activity_notification_red_info";
const DAY = 86400000;

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

/** A member of the value itself, never one inherited through its prototype chain. */
function own_member(value: unknown, name: string): unknown {
  if (typeof value !== "object" || value === null) return undefined;
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

export class red extends Component {
  static override properties = props;

  red: PropertyValues<typeof props>["red"] = null;
  component: Node | null = null;
  target: Button | null = null;
  repeat = true;
  touch_away = false;
  notification_id = 0;
  script_info = "";
  check_params: unknown = "";
  check_key: unknown = "default";

  notification_info: RedDotEntity | undefined = undefined;
  /** The data source the script started from. */
  data_source: unknown = undefined;
  private unhook: (() => void) | null = null;
  private grow_gift_event: string | null = null;

  override onLoad(): void {
    if (this.touch_away && this.target && typeof this.target.beforeTouchEnd === "function") {
      this.unhook = this.target.beforeTouchEnd(() =>
        brax.notification_handler.notificationer.call(this.notification_info),
      );
    }
    this.grow_gift();
  }

  override start(): void {
    // a node switched off from the engine keeps whatever visibility its screen gave it
    if (this.notification_id < 0) return;
    this.parser(this.script_info.split("|"));
    this.node.active = false;
    this.notification_info = brax.notification_handler.notificationer.push(this.notification_id, this);
  }

  override onDestroy(): void {
    brax.notification_handler.notificationer.destroy(this.notification_info);
    this.notification_info = undefined;
    this.unhook?.();
    this.unhook = null;
    if (this.grow_gift_event) brax.handler?.off(this.grow_gift_event, this.hide, this);
  }

  notification(): void {}

  /** Runs the steps over the data source; stops once the running value is empty. */
  parser(steps: readonly string[]): void {
    if (!this.component) return;
    let value: unknown = this.component.getComponent(this.component.name) ?? undefined;
    this.data_source = value;
    for (const step of steps) {
      const [name = "", argument = ""] = step.split(/:(.*)/s);
      if (empty(value)) {
        if (name === "validity_check") this.notification_id = -1;
        return;
      }
      value = this.parse(name, argument, value);
    }
  }

  parse(name: string, argument: string, value: unknown): unknown {
    switch (name) {
      case "window":
        return brax.view?.find(argument) ?? undefined;
      case "variable":
        return own_member(value, argument);
      case "check_params":
        this.check_params = value;
        return value;
      case "check_key":
        this.check_key = value;
        return value;
      case "activity_achievement_key": {
        const record = own_member(value, argument.split(",")[0] ?? "");
        if (typeof record === "object" && record !== null) {
          const r = record as Record<string, unknown>;
          this.check_key = `${String(r.activity_type)}-${String(r.achievement_group_index)}-${String(r.achievement_index)}`;
          this.check_params = record;
        } else {
          this.check_params = argument;
        }
        return value;
      }
      case "notification_ids":
        for (const pair of argument.split(",")) {
          const [screen = "", id = ""] = pair.split("=");
          if (screen !== "" && brax.view?.find(screen)) {
            const parsed = parseInt(id, 10);
            if (!Number.isNaN(parsed)) this.notification_id = parsed;
            break;
          }
        }
        return value;
      default:
        return value;
    }
  }

  /** The growth-gift dot: shown again a day after it was last lit, else by its stored flag. */
  private grow_gift(): void {
    if (this.notification_id !== GROW_GIFT_ROW) return;
    if (!brax.db.activitys?.[String(GROW_GIFT)]) return;
    const handler = brax.db_handler;
    const key = handler.savekey(`${GROW_GIFT_KEY}${GROW_GIFT}`);
    const stored = storage.getItem(key);
    const [time = "", flag = ""] = (stored ?? "").split(",");
    const renew = (): void => {
      storage.setItem(key, `${handler.sstime()},true`);
      this.node.active = true;
    };
    if (stored === null || time === "") renew();
    else {
      const at = Number(time);
      if (!Number.isFinite(at)) {
        logError(`red: the stored growth-gift time "${time}" is not a number; it is renewed`);
        renew();
      } else if (Math.abs(handler.difftime(at)) >= DAY) renew();
      else this.node.active = flag === "true";
    }
    this.grow_gift_event = `update_redDot_activity${GROW_GIFT}`;
    brax.handler?.on(this.grow_gift_event, this.hide, this);
  }

  private hide(): void {
    if (this.isValid) this.node.active = false;
  }
}
registerComponent("red", red);
