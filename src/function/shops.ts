/** The stores and the market; importing this registers their screens and components. */
import "./views/store_view";
import "./views/bazaar_view";
import "./components/store_cell";
import "./components/store_list_controler";
import "./components/bazaar_cell";
import "./components/bazaa_list_refresh";
import "./dialogs/store_confirm_view";
