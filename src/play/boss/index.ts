/** The boss modes' screens, dialogs and cells: importing this registers their components. */
import "./views/boss_list";
import "./views/boss_snatch";
import "./components/boss_snatch_cell";
import "./dialogs/boss_snatch_info";
import "./components/snatch_parts";
import "./dialogs/boss_snatch_side";
import "./views/bounty_view";
import "./components/bounty_view_cell";
import "./dialogs/bounty_boss_information";
import "./components/bounty_cells";
import "./dialogs/bounty_lists";
import "./views/adventure_main";
import "./views/adventure_tab";
import "./views/adventure_friend_tab";
import "./components/adventure_cells";
import "./dialogs/adventure_boss_strike";
import "./dialogs/adventure_dialogs";
