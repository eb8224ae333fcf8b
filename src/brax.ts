/**
 * The one global service namespace. Feature code reaches every service through `brax`.
 *
 * Members marked "at load" exist as soon as this module is evaluated; the others are filled once by
 * `quon.init` at the end of the launch clip. A member's type is `unknown` only until its service lands;
 * whoever lands a service gives its member the real type and fills it in the wiring.
 */
import type { EventTarget } from "./engine/event_target";

export type Db = Record<string, unknown>;
export type Res = Record<string, unknown>;

export interface BraxModules {
  textToJson: unknown; // at load
  utils: unknown;
  i18n: unknown;
  crypto: import("./framework/codec/md5").Crypto;
  zlib: import("./framework/codec/zlib").ZlibCodec;
}

export interface Brax {
  modules: BraxModules;
  memory: unknown; // at load
  loader: unknown; // at load
  res: Res; // at load (placeholder), then one record for the whole run
  db: Db; // at load (placeholder), then one record for the whole run
  cmd: import("./data/cmd").Cmd; // at load
  enum_handler: unknown; // at load
  plugin: unknown; // at load
  formula: unknown; // at load
  draw: unknown; // at load
  db_handler: unknown; // at load
  mission_handler: unknown; // at load
  notification_handler: unknown; // at load
  canvas: unknown;
  scene: unknown;
  screen: unknown;
  handler: EventTarget;
  http: unknown;
  socket: unknown;
  protocol: import("./framework/net/protocol").Protocol;
  music: unknown;
  view: unknown;
  platform: unknown;
  thirdparty: unknown;
  /** The icon prefab registry; set by the home screen, cleared at logout. */
  resource: unknown;
  /** Text of the last crash report sent. */
  _error_stack: string;
}

export const brax = {
  modules: {},
  res: {},
  db: {},
  _error_stack: "",
} as Brax;
