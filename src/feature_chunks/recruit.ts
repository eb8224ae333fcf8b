// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../recruit/components/recruit_controller";
import "../recruit/components/recruit_free_timer";
import "../recruit/components/recruit_life_card";
import "../recruit/components/recruit_message";
import "../recruit/dialogs/recruit_life_card_dialog";
import "../recruit/pages/illustrated_book";
import "../recruit/pages/recruit_get";
import "../recruit/pages/recruit_pages";
import "../recruit/pages/recruit_tab";
import "../recruit/views/recruit_preview";
import "../recruit/views/recruit_reward";
import "../recruit/views/recruit_shop";
import "../recruit/views/recruit_start_effect";
import "../recruit/views/recruit_view";
import "../recruit/views/role_get";
