/**
 * The red-dot service `notification_handler`: the engine `notificationer`, the condition catalogue
 * `conditioner` and the checkers behind it. One object for the whole run; `notificationer.init` at each
 * login also forgets which server requests the checks have made.
 */
import { ActivityChecker } from "./activity_checker";
import { Conditioner } from "./conditioner";
import { NormalChecker } from "./normal_checker";
import { Notificationer } from "./notificationer";
import { ServerAsks } from "./server_asks";
import { ShipChecker } from "./ship_checker";
import { TaskChecker } from "./task_checker";
import { UnionChecker } from "./union_checker";

export function create_notification_handler() {
  const notificationer = new Notificationer();
  const asks = new ServerAsks();
  const checkers = {
    ship_checker: new ShipChecker(),
    normal_checker: new NormalChecker(notificationer, asks),
    task_checker: new TaskChecker(),
    union_checker: new UnionChecker(),
    activity_checker: new ActivityChecker(),
  };
  const conditioner = new Conditioner(notificationer, checkers);
  notificationer.conditioner = conditioner as unknown as Record<string, unknown>;
  notificationer.on_init = () => asks.reset();
  return { notificationer, conditioner, ...checkers, asks };
}

export const notification_handler = create_notification_handler();

export type NotificationHandler = ReturnType<typeof create_notification_handler>;
export type { RedDotEntity, RedDotEvent, RedDotHost } from "./notificationer";
