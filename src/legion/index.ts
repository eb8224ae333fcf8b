/** The guild screens, registered for the window manager. */
import "./views/legion_main";
import "./views/legion_join";
import "./views/legion_hall_view";
import "./views/legion_hall_member";
import "./views/legion_hall_sign_up";
import "./views/legion_boss";
import "./views/legion_dolver";
import "./views/legion_tech_tree";
import "./components/legion_hall_head_cell";
import "./components/legion_join_cell";
import "./components/legion_hall_member_cell";
import "./components/legion_hall_sign_cell";
import "./components/legion_hall_sign_up_list_cell";
import "./dialogs/legion_join_info";
import "./dialogs/legion_join_search";
import "./dialogs/legion_join_set_up";
import "./dialogs/legion_join_success";
