/**
 * The page's start: until the client's launch scene is wired in here, the engine demo scene runs, so the
 * page shows the engine working in the browser.
 */
import { startDemo } from "../src/engine/dom/demo_page";

startDemo(document.body);
document.getElementById("splash")?.remove();
