/** The main package's entry script. */
import { startMiniGame } from "./game";

startMiniGame();
