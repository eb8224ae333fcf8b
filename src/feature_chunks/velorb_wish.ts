// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../velorb_wish/dialogs/velorb_bag";
import "../velorb_wish/views/velorb_wish";
import "../velorb_wish/views/velorb_wish_select";
