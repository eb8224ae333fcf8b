/** Registers every common dialog and popup component, so that their prefabs (or placeholders) open by path. */
// The engine components their layouts carry.
import "../../engine/components/placeholders";
import "../../engine/components/button";
import "../../engine/components/scroll_view";
import "../../engine/components/progress_bar";
import "../../engine/components/toggle";
import "./tips_box";
import "./prompt_tow";
import "./prompt_recharge";
import "./prompt_net_poor";
import "./prompt_net_out";
import "./prompt_quit_game";
import "./common_loading";
import "./common_reading";
import "./get_reward";
import "./get_reward_icon";
import "./surprise_reward";
import "./rule";
import "./rule_cell";
import "./help";
import "./upgrade_successful";
import "./upgrade_open";
import "../components/upgrade_icon";
