/** The trial screens, cells and dialogs, registered for the window manager. */
import "./views/trial_list";
import "./views/trial_explore";
import "./components/trial_explore_cells";
import "./dialogs/trial_boss_challenge";
import "../../super_skills/components/super_skills_lineup2";
