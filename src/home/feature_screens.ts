/**
 * The screens the home screen and the navigation table open whose own subsystems are still to come, in
 * their least forms; importing this registers their components, so their prefabs (or placeholders) find
 * them. A subsystem that builds its screen replaces the module in place.
 */
import "../activity/views/first_recharge";
import "../activity/views/month_card";
import "../activity/views/recharge";
import "../activity/views/vip_privilege";
import "../activity/views/welfare_sign_tab";
import "../battle/views/battle_loading";
import "../chat/views/chat";
import "../checkpoint";
import "../checkpoint/view/checkpoint_info";
import "../checkpoint/view/checkpoint_select";
import "../friends/views/friend_view";
import "../function/views/altar_view";
import "../function/views/bazaar_view";
import "../function/views/smithy_view";
import "../function/views/store_view";
import "../hero/views/hero_backpack";
import "./dialogs/buy_gold";
import "../knapsack/views/knapsack_main";
import "../legion/views/legion_boss";
import "../legion/views/legion_dolver";
import "../legion/views/legion_hall_view";
import "../legion/views/legion_join";
import "../legion/views/legion_main";
import "../legion/views/legion_tech_tree";
import "../mail/views/mail";
import "../play/arena/views/arena_list";
import "../play/arena/views/arena_view";
import "../play/arena/views/hunt_view";
import "../play/arena/views/tower_view";
import "../play/boss/views/adventure_main";
import "../play/boss/views/boss_list";
import "../play/boss/views/boss_snatch";
import "../play/boss/views/bounty_view";
import "../play/boss/views/vorsk_view";
import "../play/estype/views/estype_equipment";
import "../play/estype/views/estype_imprint";
import "../play/estype/views/estype_list";
import "../play/estype/views/estype_resource";
import "../play/trial/views/entrust_main";
import "../play/trial/views/time_leap_page";
import "../play/trial/views/trial_explore";
import "../play/trial/views/trial_list";
import "../play/trial/views/trial_road";
import "../play/trial/views/trial_temple";
import "../play/trial/views/trial_train";
import "../rank/views/rank";
import "../recruit/views/recruit_shop";
import "../recruit/views/recruit_view";
import "../super_skills/views/super_skills";
import "../task/views/task_daily_main";
import "../task/views/task_main";
import "../velorb_wish/views/velorb_wish";
