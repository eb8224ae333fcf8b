// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../checkpoint/cells/checkpoint_info_icon_cell";
import "../checkpoint/cells/checkpoint_prepare_cell";
import "../checkpoint/cells/checkpoint_prepare_hero";
import "../checkpoint/cells/checkpoint_select_cell";
import "../checkpoint/cells/checkpoint_select_reward_cell";
import "../checkpoint/components/checkpoint_box";
import "../checkpoint/dialogs/checkpoint_prepare_super_skill";
import "../checkpoint/dialogs/checkpoint_select_loading";
import "../checkpoint/dialogs/checkpoint_select_reward_preview";
import "../checkpoint/dialogs/drow_view";
import "../checkpoint/view/checkpoint_info";
import "../checkpoint/view/checkpoint_prepare";
import "../checkpoint/view/checkpoint_select";
