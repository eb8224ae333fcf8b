/** The player-state service: server time, look-ups, rewards and prices, gates, chat texts. */
import { battle_constants } from "../battle_constants";
import { __db_listener_init } from "../listener";
import * as chat from "./chat";
import * as gates from "./gates";
import * as lookup from "./lookup";
import * as rewards from "./rewards";
import * as time from "./time";
import * as totals from "./totals";

export const db_handler = {
  ...time,
  ...lookup,
  ...totals,
  ...rewards,
  ...gates,
  ...chat,
  /** Resets `db` and builds the listener tree; run at every login-init before the command is sent. */
  __db_listener_init,
  /** The battle rules' constants, set by `format_local_datas`. */
  battle_constants,
};

export type DbHandler = typeof db_handler;
export type { TimeStyle, CalendarParts, FormattedTime, FormattedDate, IntervalParts } from "./time";
export type { PriceInfo, ShopLimitParams, ShopLimitCondition, ValueKind } from "./rewards";
export type { Condition, Range } from "./lookup";
