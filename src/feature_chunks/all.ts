// Written by `npm run chunks` from the components each feature registers; do not edit.
// Every feature at once, for a package that carries them all.
import "./activity";
import "./battle";
import "./chat";
import "./checkpoint";
import "./friends";
import "./function";
import "./hero";
import "./kit";
import "./knapsack";
import "./legion";
import "./mail";
import "./play_arena";
import "./play_boss";
import "./play_estype";
import "./play_trial";
import "./rank";
import "./recruit";
import "./super_skills";
import "./task";
import "./velorb_wish";
