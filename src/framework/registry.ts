/**
 * The engine-side registry: the record through which the framework services reach each other. It holds the
 * very objects that `brax` mirrors, so a change made through one name is seen through the other. The host
 * adapter's start-up runs before `brax` is filled and can only use this record.
 */
import type { Brax, BraxModules } from "../brax";

export interface Net {
  http: Brax["http"];
  socket: Brax["socket"];
  protocol: Brax["protocol"];
}

export interface Registry {
  canvas: Brax["canvas"];
  scene: Brax["scene"];
  screen: Brax["screen"];
  db: Brax["db"];
  res: Brax["res"];
  net: Net;
  handler: Brax["handler"];
  /** Holds the zlib codec. */
  modules: Partial<Pick<BraxModules, "zlib">>;
  music: Brax["music"];
  view: Brax["view"];
  platform: Brax["platform"];
  thirdparty: Brax["thirdparty"];
  utils: BraxModules["utils"];
  i18n: BraxModules["i18n"];
  crypto: BraxModules["crypto"];
  /** The configuration component on the scene node. */
  config: import("./config/config").Config | undefined;
  loader: Brax["loader"];
}

/** Filled by `quon.init`; empty before. */
export const registry = {} as Registry;
