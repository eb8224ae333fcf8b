/** The workshop events of the event window (lucky equipment, magic weapon, stamp study and reshape, with their dialogs, and the prize turntables), registered for the window manager. */
import "./views/equip_luck_tab";
import "./dialogs/equip_luck_dialogs";
import "./views/equip_magic_weapon_tab";
import "./views/limit_change_tab";
import "./views/sign_learn_tab";
import "./views/sign_reshape_tab";
import "./dialogs/sign_reshape_dialogs";
import "./views/suprpised_turntable_view";
