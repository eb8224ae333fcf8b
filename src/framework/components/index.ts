/** The behaviour components; importing this module registers every one of them by name. */
export * from "./opener";
export * from "./closer";
export * from "./binder";
export * from "./count_down";
export * from "./timer";
export * from "./custom_timer";
export * from "./clocker";
