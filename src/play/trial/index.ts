/** The trial screens, cells and dialogs, registered for the window manager. */
import "./views/trial_list";
import "./views/trial_explore";
import "./components/trial_explore_cells";
import "./dialogs/trial_boss_challenge";
import "../../super_skills/components/super_skills_lineup2";
import "./views/trial_road";
import "./components/trial_road_cells";
import "./dialogs/trial_road_challenge";
import "./dialogs/trial_road_sweep";
import "./dialogs/trial_road_revive";
import "./views/trial_train";
import "./dialogs/trial_train_dialogs";
import "./views/trial_temple";
import "./dialogs/trial_temple_dialogs";
import "./views/time_leap_page";
import "./views/time_leap_views";
