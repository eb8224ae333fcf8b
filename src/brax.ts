/**
 * The one global service namespace. Feature code reaches every service through `brax`.
 *
 * This module holds the namespace and its types only, and imports no service, so any module may import it
 * without closing a circle. Members marked "at load" are filled by `brax_members` as soon as it is loaded
 * (the start-up wiring loads it first); the others are filled once by `quon.init` at the end of the launch
 * clip. Whoever lands a service gives its member the real type and fills it in the wiring.
 */
import type { SystemBus } from "./engine/system_event";
import type {} from "./framework/bus_events";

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
  handler: SystemBus;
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
  res: { caches: { lengths: {} } },
  db: {},
  _error_stack: "",
} as Brax;
