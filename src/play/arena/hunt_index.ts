/** The guild team hunt: its screen, pages, cells and dialogs, registered by name. */
import "./views/hunt_view";
import "./views/hunt_home_tab";
import "./views/hunt_fight_tab";
import "./views/hunt_loot_tab";
import "./dialogs/hunt_lineup";
import "./dialogs/hunt_contribution_rank";
