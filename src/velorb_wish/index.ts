/** The wish-orb screens; importing this registers every one of them. */
import "./views/velorb_wish";
import "./views/velorb_wish_select";
import "./dialogs/velorb_bag";
