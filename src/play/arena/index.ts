/** The arena and the tower: their screens, dialogs and rows, registered by name. */
import "./views/arena_list";
import "./views/arena_view";
import "./views/cross_server_view";
import "./hunt_index";
import "./views/tower_view";
import "./components/arena_cells";
import "./components/arena_view_cell";
import "./dialogs/arena_challenge";
import "./dialogs/arena_ranking";
import "./components/tower_view_reward_icon";
import "./components/tower_npc_info";
import "./dialogs/tower_ranking";
