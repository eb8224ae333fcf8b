// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../battle/components/battle_boss_cells";
import "../battle/components/battle_role";
import "../battle/components/battle_role_buff_icon";
import "../battle/components/battle_role_cell";
import "../battle/components/battle_super_skills_icon";
import "../battle/components/battle_texts";
import "../battle/dialogs/battle_state_effect";
import "../battle/dialogs/battle_statistics";
import "../battle/result/panels";
import "../battle/result/parts";
import "../battle/views/battle_loading";
import "../battle/views/battle_map";
import "../battle/views/battle_result";
import "../battle/views/battle_role_stance";
import "../battle/views/battle_ui";
