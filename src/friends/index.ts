/** The friends window with its three pages and cells, the search dialog and the player card. */
import "./views/friend_view";
import "./views/friend_list_tab";
import "./views/friend_apply_tab";
import "./views/friend_apply_list_tab";
import "./components/friend_cells";
import "./dialogs/friend_search";
import "./dialogs/friend_info";
