/** The battle engine as the battle screens use it. */
export { fight, settle_digest, resolve_fight_info, brax_battle_input, current_tables } from "./adapter";
export { battle_fight, type battle_input, type battle_log, type battle_trace } from "./fight";
export { fight_init_digest, fight_init_text } from "./digest";
export { play_stepped, describe_fight } from "./driver";
export { seeded_random, fresh_seed, type battle_random } from "./random";
export { build_battle_tables, type battle_tables } from "./tables";
export type { battle_constants } from "./constants";
export * from "./records";
