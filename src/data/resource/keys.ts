/** The fields of the icon registry by kind, in their declared order. */

export const REGISTRY_PREFABS = [
  "hero_icon",
  "hero_icon2",
  "hero_icon2_fill",
  "environment_ship_icon",
  "hero_fragment_icon",
  "hero_book_icon",
  "prop_icon",
  "resource_icon",
  "equipment_icon",
  "skill_icon",
  "hero_stamp_icon",
  "vitality_icon",
  "sign_icon",
  "common_acquiring_way",
  "equip_info",
  "hero_equip_earrings_info",
  "hero_equip_weapon_info",
  "hero_sign_info",
  "vitality_info",
  "player_icon",
  "equipment_icon_cell",
  "generals_icon_cell",
  "generals_big_icon_cell",
  "generals_fragment_icon_cell",
  "knapsack_icon_cell",
  "knapsack_box_cell",
  "res_icon_cell",
  "lock_window",
  "teaching",
] as const;

/** Picture lists (by quality tier, hero type or state). */
export const REGISTRY_PICTURES = [
  "generals_star_pics",
  "role_type_pic_pics",
  "role_type_pic_pics_s",
  "role_quality_pic_pics",
  "role_quality_pic_pics_2",
  "props_quality_pic_pics_2",
  "role_type_quality_pic",
  "generals_fragment_quality_pics",
  "tab_btn",
  "rank_top_pics_1",
  "rank_top_pics_2",
  "role_star_pics",
  "role_type_quality_pic_s",
  "quintor_quality_pics",
] as const;

/**
 * Each colour list becomes an array property of the registry, and filling clones its colours, so
 * registries never share Color objects with the manifest.
 */
export const REGISTRY_COLOURS = ["role_quality_color", "consume_label_color", "online_state_color"] as const;
/**
 * Kept apart from REGISTRY_TEXTS because the manifest's "texts" section holds both sorts; the list
 * a key stands in decides whether its value must be an array or one string.
 */
export const REGISTRY_TEXT_LISTS = ["online_state_string", "prop_quality_box_effect_action_name"] as const;
export const REGISTRY_TEXTS = ["challenge_string"] as const;
/**
 * The component declares and fills this field and challenge_string by hand, so a name added here
 * or to REGISTRY_TEXTS also needs a property, a field and a line in `fill`.
 */
export const REGISTRY_SKELETONS = ["prop_quality_box_effect"] as const;

/**
 * The unions follow the arrays through `as const`; without it they would widen to string.
 */
export type RegistryPrefab = (typeof REGISTRY_PREFABS)[number];
export type RegistryPictures = (typeof REGISTRY_PICTURES)[number];
export type RegistryColours = (typeof REGISTRY_COLOURS)[number];
export type RegistryTextList = (typeof REGISTRY_TEXT_LISTS)[number];
export type RegistryText = (typeof REGISTRY_TEXTS)[number];
export type RegistrySkeleton = (typeof REGISTRY_SKELETONS)[number];
