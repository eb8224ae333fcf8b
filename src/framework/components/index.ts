/** The behaviour components; importing this module registers every one of them by name. */
export * from "./opener";
export * from "./closer";
export * from "./binder";
export * from "./count_down";
export * from "./timer";
export * from "./custom_timer";
export * from "./clocker";
export * from "./bound_labels";
export * from "./spine";
export * from "./overlays";
export * from "./get_res_tips";
export * from "./forwarders";
export * from "./loading_update";
