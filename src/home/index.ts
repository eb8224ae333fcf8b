/** The home screen and the screens it opens; importing this registers their components. */
import "../framework/components/index";
import "../data/resource/resource";
import "./views/home";
import "./home_button";
import "./home_ui";
import "./home_battle";
import "./hang_up_reward_preview";
import "./online_gift_icon";
import "./map/home_map_kq";
import "./map/home_map_role_kq";
import "./map/home_role_kq";
import "./map/home_role_name";
import "./map/home_role";
import "./views/offline_revenue";
import "./feature_screens";
import "./home_ui_chat_cell";
import "./home_player_info";
import "./function_button";
import "./activity_button";
import "./home_activity_btn_cell";
import "./home_world_boss_lv_box_w";
// the red-dot nodes of its buttons
import "../utils/red";
