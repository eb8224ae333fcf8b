/** The workshop events (lucky equipment and its dialogs) and the prize turntables, for the window manager. */
import "./views/equip_luck_tab";
import "./dialogs/equip_luck_dialogs";
import "./views/equip_magic_weapon_tab";
import "./views/suprpised_turntable_view";
