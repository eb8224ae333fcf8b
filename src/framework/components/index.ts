/** The behaviour components; importing this module registers every one of them by name. */
export * from "./opener";
export * from "./closer";
export * from "./binder";
