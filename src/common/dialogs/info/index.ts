/** The information dialogs, boxes, footers and panels; importing this module registers every component. */
// The engine and behaviour components the layouts of these dialogs use.
import "../../../engine/components/block_input_events";
import "../../../engine/components/layout";
import "../../../engine/components/mask";
import "../../../engine/components/scroll_view";
import "../../../framework/components";

export * from "./attributes";
export * from "./params";
export * from "./adorn";
export { box_kind, equip_info_view, COMPARE_SCALE } from "./equip_info_view";
export { equip_info } from "./equip_info";
export { equip_suit_info, worn_suit_pieces } from "./equip_suit_info";
export { hero_equip_weapon_info, weapon_attributes, weapon_texts } from "./hero_equip_weapon_info";
export {
  hero_equip_earrings_info,
  earring_attributes,
  earring_footer,
  earring_state,
} from "./hero_equip_earrings_info";
export { hero_sign_info, stamp_attributes } from "./hero_sign_info";
export { sign_attribute } from "./sign_attribute";
export { sign_info_select } from "./sign_info_select";
export { vitality_info, vitality_info_down, vitality_text } from "./vitality_info";
export { equip_info_wear, equip_info_change, equip_info_down, change_red_dot } from "./equip_footers";
export { equip_info_refine, equip_info_upgrade, equip_info_advance } from "./holder_footer";
export { weapon_info_refine } from "./weapon_info_refine";
export { equipment_info_introduce } from "./equipment_info_introduce";
export {
  prop_info_sell,
  hero_synthesis_compound,
  equip_info_composite,
  equip_info_open,
  equip_info_particulars,
} from "./prop_footers";
export { prop_info_introduce, name_and_description, sources_text, owned_text } from "./prop_info_introduce";
export { choose_footer, FOOTER } from "./footer_choice";
export { props_role_info } from "./props_role_info";
export { props_res_info, props_synthesis_info } from "./props_res_info";
export { common_acquiring, common_acquiring_way, acquiring_item } from "./common_acquiring";
export { hero_skill_info } from "./hero_skill_info";
export { next_level_line } from "./skill_line";
export { attribute_increase_basic, change_value, change_title } from "./attribute_increase_basic";
