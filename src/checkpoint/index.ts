/** The campaign and line-up screens, their cells and dialogs; importing this registers their components. */
import "./view/checkpoint_info";
import "./view/checkpoint_select";
import "./view/checkpoint_prepare";
import "./cells/checkpoint_prepare_cell";
import "./cells/checkpoint_prepare_hero";
import "./dialogs/checkpoint_prepare_super_skill";
import "../super_skills/components/super_skills_icon";
import "../super_skills/components/super_skills_lineup";
import "../battle/views/battle_loading";
import "../battle/views/battle_result";
import "../play/trial/dialogs/trial_road_sweep";
