/** The hero and item list cells; importing this registers their components. */
export { generals_icon_cell } from "./generals_icon_cell";
export { generals_big_icon_cell } from "./generals_big_icon_cell";
export { generals_book_big_icon_cell } from "./generals_book_big_icon_cell";
export { generals_fragment_icon_cell } from "./generals_fragment_icon_cell";
export { equipment_icon_cell } from "./equipment_icon_cell";
export { res_icon_cell, RESOURCE_INFO_DIALOG } from "./res_icon_cell";
export { get_res_tips_cell } from "./get_res_tips_cell";
export { knapsack_icon_cell, knapsack_box_cell } from "./knapsack_icon_cell";
export { knapsack_name_cell, props_info_cell } from "./knapsack_name_cell";
