/**
 * The one global service namespace. Feature code reaches every service through `brax`.
 *
 * Members marked "at load" exist as soon as this module is evaluated; the others are filled once by
 * `quon.init` at the end of the launch clip. A member's type is `unknown` only until its service lands;
 * whoever lands a service gives its member the real type and fills it in the wiring.
 */
import type { EventTarget } from "./engine/event_target";
import { cmd } from "./data/cmd";
import { draw } from "./data/draw";
import { db_handler } from "./data/db_handler";
import { enum_handler } from "./data/enum";
import { formula } from "./data/formula";
import { notification_handler } from "./notification/notification_handler";
import { textToJson } from "./framework/tables/text_to_json";
import { createRes } from "./framework/tables/res";
import { mission_handler } from "./teaching/mission_handler";
import { Loader, MemoryManager } from "./framework/loader/loader";
import { plugin_manager } from "./framework/plugin/plugin_manager";
import { registry } from "./framework/registry";

export type Db = import("./data/records").PlayerState;
export type Res = import("./framework/tables/res").Res;

export interface BraxModules {
  textToJson: import("./framework/tables/text_to_json").TextToJson; // at load
  utils: import("./framework/utils/utils").Utils;
  i18n: import("./framework/i18n/i18n").I18n;
  crypto: import("./framework/codec/md5").Crypto;
  zlib: import("./framework/codec/zlib").ZlibCodec;
}

export interface Brax {
  modules: BraxModules;
  memory: import("./framework/loader/loader").MemoryManager; // at load
  loader: import("./framework/loader/loader").Loader; // at load
  res: Res; // at load (placeholder), then one record for the whole run
  db: Db; // at load (placeholder), then one record for the whole run
  cmd: import("./data/cmd").Cmd; // at load
  enum_handler: import("./data/enum").EnumHandler; // at load
  plugin: import("./framework/plugin/plugin_manager").PluginManager; // at load
  formula: import("./data/formula").Formula; // at load
  draw: import("./data/draw").Draw; // at load
  db_handler: import("./data/db_handler").DbHandler; // at load
  mission_handler: import("./teaching/mission_handler").MissionHandler; // at load
  notification_handler: import("./notification/notification_handler").NotificationHandler; // at load
  canvas: import("./engine/node").Node;
  scene: import("./engine/node").Node;
  screen: import("./engine/node").Node;
  handler: EventTarget;
  http: import("./framework/net/http").Http;
  socket: import("./framework/net/socket").Socket;
  protocol: import("./framework/net/protocol").Protocol;
  music: import("./framework/music/music").Music;
  view: import("./framework/view/view").View;
  platform: import("./framework/platform/platform").Platform;
  thirdparty: import("./framework/platform/thirdparty").Thirdparty;
  /** The icon prefab registry; set by the home screen, cleared at logout. */
  resource: import("./data/resource/resource").resource | null;
  /** Text of the last crash report sent. */
  _error_stack: string;
}

export const brax = {
  modules: {},
  res: createRes(),
  db: {},
  _error_stack: "",
} as Brax;

/**
 * A member that exists from the moment this module is loaded. Its module is read when the member is first
 * used, since several of these modules import `brax` themselves; assigning the member replaces it.
 */
function atLoad<K extends keyof Brax>(name: K, get: () => unknown): void {
  let own: Brax[K] | undefined;
  Object.defineProperty(brax, name, {
    enumerable: true,
    configurable: true,
    get: () => own ?? (get() as Brax[K]),
    set: (value: Brax[K]) => {
      own = value;
    },
  });
}

// Filled at load, in this order; `quon.init` adds the rest.
brax.modules.textToJson = textToJson;
brax.memory = new MemoryManager();
brax.loader = new Loader({ canvas: () => registry.canvas, groups: () => registry.view?.groups });
atLoad("cmd", () => cmd);
atLoad("enum_handler", () => enum_handler);
atLoad("plugin", () => plugin_manager);
atLoad("formula", () => formula);
atLoad("draw", () => draw);
atLoad("db_handler", () => db_handler);
atLoad("mission_handler", () => mission_handler);
atLoad("notification_handler", () => notification_handler);
