import { EventTarget } from "./event_target";

/**
 * The values of the events the system-wide target carries, by name. The engine names none: the layers
 * above add theirs to this interface (`declare module`), and every other name takes any values.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the layers above
export interface SystemEvents {}

/** The one system-wide event target: the framework's event bus is this object. */
export const systemEvent = new EventTarget<SystemEvents>();

/** The system-wide target's type, for whatever stands in for it (a test's own bus). */
export type SystemBus = EventTarget<SystemEvents>;
