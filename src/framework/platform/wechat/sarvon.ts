/**
 * Glue for the other firm's cross-promotion kit on WeChat: its drawer, "more" list, favour and banner
 * nodes, and its reports. The kit builds its own nodes; they are placed on our scene here.
 */
import { Node } from "../../../engine/node";
import { log, logError } from "../../utils/log";
import { is_record } from "../callbacks";
import type { CrossPromotionKit } from "../../../hosts/wechat";
import type { Platform } from "../platform";
import type { PlatformContext } from "../types";

export const drawer_prefab = "common/prefabs/third_party/third_party.prefab";
/**
 * Only the drawer is added with an explicit z-order; the banner and favour nodes are added without
 * one.
 */
export const drawer_z_index = 9999;
export const kit_version = "2.0.0";

/**
 * Lets through only a live engine node. Anything else is logged and becomes undefined, which
 * add_to_scene answers with false, so a missing kit node ends in a log line rather than an
 * exception.
 */
function node_of(value: unknown, what: string): Node | undefined {
  if (value instanceof Node && value.isValid) return value;
  logError(`cross-promotion kit has no ${what} node`);
  return undefined;
}

export class SarvonGlue {
  constructor(
    private readonly context: PlatformContext,
    private readonly platform: Platform,
    private readonly kit: CrossPromotionKit,
  ) {}

  /**
   * An exception thrown by the kit stops here as a log line, so it reaches neither the event bus
   * nor the rest of init. Only what runs inside the action is covered, which is why the kit calls
   * are passed as closures.
   */
  private call(what: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      logError(`cross-promotion kit ${what} failed:`, error);
    }
  }

  /**
   * Returns true once the node sits on the current scene. The show handlers use this as their
   * condition, so nothing is shown while there is no scene.
   */
  private add_to_scene(node: Node | undefined, z_index?: number): boolean {
    const scene = this.context.scene.scene();
    if (!node || !scene) return false;
    // After a scene change the node's parent is no longer the current scene, so it is moved over.
    // A node already in place is not added twice and at most gets a new z-order.
    if (node.parent !== scene) {
      node.removeFromParent(false);
      scene.addChild(node, z_index);
    } else if (z_index !== undefined) node.zIndex = z_index;
    return true;
  }

  init(): void {
    const bus = this.context.handler;
    const kit = this.kit;
    this.context.host.global.more_frst = true;
    const answers: Record<string, (payload: unknown) => void> = {
      draw_drawer_node: () => {
        const node = this.context.scene.instantiate_loaded(drawer_prefab);
        if (!node) logError(`${drawer_prefab} is not loaded`);
        else this.add_to_scene(node, drawer_z_index);
      },
      add_more_node: (parent) => this.add_more_node(parent),
      "destory-more": () => this.call("remove more", () => kit.remove_more()),
      destory_favor: () => this.call("remove favour", () => kit.remove_favor()),
      show_drawer: () => this.call("show drawer", () => kit.show_drawer()),
      hide_drawer: () => this.call("hide drawer", () => kit.hide_drawer()),
      show_more: () => this.call("show more", () => kit.show_more()),
      hide_more: () => this.call("hide more", () => kit.hide_more()),
      hide_banner: () => this.call("hide banner", () => kit.hide_banner()),
      show_banner: () => {
        if (this.add_to_scene(node_of(kit.banner_node, "banner")))
          this.call("show banner", () => kit.show_banner());
      },
      show_favor: () => {
        if (this.add_to_scene(node_of(kit.favor_node, "favour")))
          this.call("show favour", () => kit.show_favor());
      },
      hide_favor: () => this.call("hide favour", () => kit.hide_favor()),
      report_before_init: (p) => {
        // A payload that is no record counts as an empty one: the report still goes out, with ""
        // as the appid and undefined type and data.
        const r = is_record(p) ? p : {};
        this.call("report", () => kit.report_before_init(String(r.appid ?? ""), r.type, r.data));
      },
      report_aft_init: (p) => {
        const r = is_record(p) ? p : {};
        this.call("report", () => kit.report_after_init(r.type, r.data));
      },
      report_login: () => this.call("report login", () => kit.report_login()),
      report_auth: () => this.call("report auth", () => kit.report_auth()),
      report_open_id: () => {
        const code = this.platform.info.code;
        if (code) this.call("report open id", () => kit.report_open_id(code));
      },
    };
    // The handlers must be registered before the emit at the end of init, which is answered by the
    // report_open_id entry above.
    for (const [name, answer] of Object.entries(answers)) bus.on(name, answer, this);
    this.call("start", () => kit.start(this.context.settings.wx_app_id, kit_version));
    // The handler ignores this payload and reads the code again itself. With an empty code nothing
    // is reported until the event is emitted again.
    bus.emit("report_open_id", this.platform.info.code);
  }

  /** Puts the kit's "more" node, centred on itself at half size, under the given parent and shows it. */
  private add_more_node(parent: unknown): void {
    const more = node_of(this.kit.more_node, "more");
    if (!more) return;
    if (!(parent instanceof Node) || !parent.isValid) {
      logError("add_more_node needs a parent node");
      return;
    }
    more.setAnchorPoint(0.5, 0.5);
    // With the anchor in the middle, a node of 200 by 100 is placed at (100, 50). Halving the
    // scale then shrinks it around that point, so it covers 50 to 150 across and 25 to 75 up.
    more.setPosition(more.width / 2, more.height / 2);
    more.scale = 0.5;
    more.removeFromParent(false);
    parent.addChild(more);
    // Showing goes through the bus, so it runs the guarded show_more handler that init registered.
    this.context.handler.emit("show_more");
  }
}

/** Installs the glue; without the kit in the runtime there is nothing to glue and it says so. */
export function initSarvon(context: PlatformContext, platform: Platform): SarvonGlue | undefined {
  // Without a kit no handler is registered and more_frst is not set here, as both happen in init.
  const kit = context.host.promotion_kit;
  if (!kit) {
    log("cross-promotion kit is not present");
    return undefined;
  }
  const glue = new SarvonGlue(context, platform, kit);
  glue.init();
  return glue;
}
