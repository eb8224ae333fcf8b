/** The home screen and the screens it opens; importing this registers their components. */
import "../framework/components/index";
import "../data/resource/resource";
import "./views/home";
import "./home_button";
import "./home_ui";
import "./feature_screens";
// the red-dot nodes of its buttons
import "../utils/red";
