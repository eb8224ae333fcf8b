/**
 * Every component module the running client opens by name, imported once so their classes are registered
 * before a prefab (or its placeholder) names them: the engine's own, the start-up screens and the shared
 * dialogs. Feature screens join here as they are built.
 */
import "../engine/components/placeholders";
import "../engine/components/button";
import "../engine/components/scroll_view";
import "../engine/components/progress_bar";
import "../engine/components/toggle";
import "../framework/components/index";
import "./index";
import "../utils/index";
import "../common/dialogs/index";
import "../home/index";
import "../common/icons/index";
import "../cells/index";
