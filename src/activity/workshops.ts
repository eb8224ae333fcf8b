/** The workshop events of the event window (lucky equipment and its dialogs), registered for the window manager. */
import "./views/equip_luck_tab";
import "./dialogs/equip_luck_dialogs";
import "./views/equip_magic_weapon_tab";
import "./views/limit_change_tab";
