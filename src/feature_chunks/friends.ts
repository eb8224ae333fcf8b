// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../friends/components/friend_cells";
import "../friends/dialogs/friend_info";
import "../friends/dialogs/friend_search";
import "../friends/views/friend_apply_list_tab";
import "../friends/views/friend_apply_tab";
import "../friends/views/friend_list_tab";
import "../friends/views/friend_view";
