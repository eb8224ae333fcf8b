/** The event window and the task-list event tabs it hosts, registered for the window manager. */
import "./components/welfare_btn_cell";
import "./components/strong_road_tab_cell";
import "./components/seven_day_cell";
import "./components/grow_task_cell";
import "./views/activity_window";
import "./views/strong_road_tab";
import "./views/new_player_seven_day_tab";
import "./views/new_player_grow_task_tab";
import "./views/new_server_rebate_tab";
import "./views/limit_hero_tab";
import "./views/draw_card_tab";
import "./views/new_server_gift_tab";
import "./views/new_server_sum_recharge_tab";
import "./views/strong_road_seven_tab";
import "./views/consume_gift_tab";
import "./views/strong_road_sale_tab";
import "./views/reception_tab";
