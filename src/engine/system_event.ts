import { EventTarget } from "./event_target";

/** The one system-wide event target: the framework's event bus is this object. */
export const systemEvent = new EventTarget();
