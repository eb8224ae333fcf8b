/**
 * The component modules of the start-up road, imported once so their classes are registered before a
 * prefab (or its placeholder) names them: the engine's own, the start-up screens, the home screen with
 * the tutorial and its stories, and of the shared dialogs, icons and cells those that the road's own
 * screens and home's layout name (the loading screen loads home's icons and the dialogs they open before
 * home shows). The rest of the shared kit and each feature's screens come with their chunks
 * (src/feature_chunks, written by `npm run chunks`), fetched once home is up or when a prefab first
 * names one of them.
 */
import "../engine/components/placeholders";
import "../engine/components/button";
import "../engine/components/scroll_view";
import "../engine/components/progress_bar";
import "../engine/components/toggle";
import "../engine/components/block_input_events";
import "../engine/components/layout";
import "../engine/components/mask";
import "../framework/components/index";
import "./index";
import "../utils/index";
import "../home/index";
// what the account events and the start-up screens open: the waiting dialogs, the network prompts, the
// toast and the confirm
import "../common/dialogs/common_loading";
import "../common/dialogs/common_reading";
import "../common/dialogs/prompt_net_poor";
import "../common/dialogs/prompt_net_out";
import "../common/dialogs/prompt_quit_game";
import "../common/dialogs/tips_box";
import "../common/dialogs/prompt_tow";
// home's icons and cells, and the dialogs their layouts name
import "../common/dialogs/get_reward";
import "../common/dialogs/get_reward_icon";
import "../common/dialogs/info/equip_info";
import "../common/dialogs/info/hero_equip_earrings_info";
import "../common/dialogs/info/hero_equip_weapon_info";
import "../common/dialogs/info/hero_sign_info";
import "../common/dialogs/info/vitality_info";
import "../common/dialogs/info/sign_attribute";
import "../common/dialogs/info/common_acquiring";
import "../common/icons/environment_ship_icon";
import "../common/icons/equipment_icon";
import "../common/icons/hero_book_icon";
import "../common/icons/hero_fragment_icon";
import "../common/icons/hero_fragment_icon2";
import "../common/icons/hero_icon";
import "../common/icons/hero_icon2";
import "../common/icons/hero_icon2_fill";
import "../common/icons/hero_stamp_icon";
import "../common/icons/player_icon";
import "../common/icons/prop_icon";
import "../common/icons/resource_icon_x";
import "../common/icons/sign_icon";
import "../common/icons/skill_icon";
import "../common/icons/vitality_icon";
import "../cells/equipment_icon_cell";
import "../cells/generals_big_icon_cell";
import "../cells/generals_fragment_icon_cell";
import "../cells/generals_icon_cell";
import "../cells/knapsack_icon_cell";
import "../cells/res_icon_cell";
import { useFeatureChunks } from "./feature_code";

useFeatureChunks();
