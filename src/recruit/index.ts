/** The recruitment screens and components; importing this registers every one of them. */
import "./views/recruit_shop";
import "./views/recruit_view";
import "./views/recruit_start_effect";
import "./views/recruit_reward";
import "./views/role_get";
import "./views/recruit_preview";
import "./components/recruit_controller";
import "./components/recruit_free_timer";
import "./components/recruit_life_card";
import "./components/recruit_message";
import "./dialogs/recruit_life_card_dialog";
import "./pages/recruit_tab";
import "./pages/recruit_pages";
import "./pages/recruit_get";
import "./pages/illustrated_book";
