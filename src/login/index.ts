/** The start-up screens; importing this module registers their components. */
export { launch } from "./launch";
export { update } from "./update";
export { login } from "./login";
export { server_list } from "./server_list";
export { server_list_cell } from "./server_list_cell";
export { server_section_cell } from "./server_section_cell";
export { game_ann } from "./game_ann";
