/**
 * The component modules of the start-up road, imported once so their classes are registered before a
 * prefab (or its placeholder) names them: the engine's own, the start-up screens, the shared dialogs and
 * icons, the home screen with the tutorial and its stories. A feature's screens come with its chunk
 * (src/feature_chunks, written by `npm run chunks`), fetched when a prefab first names one of them.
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
import "../common/dialogs/generals_info";
import "../home/index";
import "../common/icons/index";
import "../cells/index";
import { useFeatureChunks } from "./feature_code";

useFeatureChunks();
