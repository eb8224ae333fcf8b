/** The commission screens and cells: importing this registers their components. */
import "./views/entrust_main";
import "./views/entrust_new_tab";
import "./components/entrust_main_task";
import "./components/entrust_task_timer";
import "./dialogs/entrust_task";
import "./components/entrust_lineup";
import "./dialogs/entrust_lineup_challenge";
import "./views/entrust_friend_tab";
