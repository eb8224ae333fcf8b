/** Registers the battle stage's components, so prefabs can name them. */
import "./battle_role";
import "./battle_role_buff_icon";
import "./battle_role_cell";
import "./battle_texts";
import "../../framework/components/forwarders";
import "../../framework/components/spine";
import "./battle_boss_cells";
