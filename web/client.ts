/** The client page's start: the launch scene, then the start-up road to the home screen. */
import { startClient } from "../src/main";

startClient(document.body);
