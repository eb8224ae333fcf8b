/**
 * The battle engine as the battle screens use it, through `fight`:
 * - `init()` when the loading screen opens and again when the stage is loaded; false means the record
 *   cannot be fought (`_error` says why): show a toast and leave the battle instead of opening the stage;
 * - `start()` at each wave start, `round()` at each round check, `next()` whenever every recorded action of
 *   the round has been played; `super_skill_attack(0, mould_id)` on a tap (true when cast);
 * - `battle_over()` on skip, `give_up()` on give-up (it settles a loss); `clear()` when the battle closes;
 * - `_break` is true while the engine computes nothing (playback, or a whole fight already computed).
 */
export { fight, settle_digest, resolve_fight_info, brax_battle_input, current_tables } from "./adapter";
export { battle_fight, type battle_input, type battle_log, type battle_trace } from "./fight";
export { fight_init_digest, fight_init_text } from "./digest";
export { play_stepped, describe_fight } from "./driver";
export { seeded_random, fresh_seed, type battle_random } from "./random";
export { build_battle_tables, type battle_tables } from "./tables";
export type { battle_constants } from "./constants";
export * from "./records";
