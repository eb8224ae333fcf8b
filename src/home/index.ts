/**
 * The home screen and what its layout names; importing this registers their components. The dialogs home
 * opens on a tap come with the kit's chunk.
 */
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
import "./home_ui_chat_cell";
import "./home_player_info";
import "./function_button";
import "./activity_button";
import "./home_activity_btn_cell";
import "./home_world_boss_lv_box_w";
// the home layout's own parts from the campaign and the tasks
import "../checkpoint/components/checkpoint_box";
import "../task/views/plot_task_preview";
// the tutorial and its stories start over home
import "../teaching/views/teaching_view";
import "../teaching/views/teaching";
import "../story/story_open";
import "../story/story_chat";
import "../story/story_skip";
import "../story/story_video";
// the red-dot nodes of its buttons
import "../utils/red";
