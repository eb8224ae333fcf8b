/**
 * Every component module the running client opens by name, imported once so their classes are registered
 * before a prefab (or its placeholder) names them: the engine's own, the start-up screens and the shared
 * dialogs and icons, the home screen. A feature joins the client by an import here (a test checks that every
 * component a prefab names is registered).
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
import "../common/dialogs/info/index";
import "../home/index";
import "../common/icons/index";
import "../cells/index";
import "../battle/views/stage_open";
