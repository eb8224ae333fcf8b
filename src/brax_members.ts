/**
 * Start-up wiring of the namespace's at-load members: the services that exist from the first moment, put
 * into `brax` once, when this module is loaded. Every way the client starts (the page, the host pages, the
 * start-up of `quon`) loads it before anything reads those members; the services import only `brax`
 * itself, so the arrows point from here down.
 */
import { brax } from "./brax";
import { cmd } from "./data/cmd";
import { db_handler } from "./data/db_handler";
import { draw } from "./data/draw";
import { enum_handler } from "./data/enum";
import { formula } from "./data/formula";
import { Loader, MemoryManager } from "./framework/loader/loader";
import { plugin_manager } from "./framework/plugin/plugin_manager";
import { registry } from "./framework/registry";
import { textToJson } from "./framework/tables/text_to_json";
import { notification_handler } from "./notification/notification_handler";
import { mission_handler } from "./teaching/mission_handler";

brax.modules.textToJson = textToJson;
brax.memory = new MemoryManager();
brax.loader = new Loader({ canvas: () => registry.canvas, groups: () => registry.view?.groups });
brax.cmd = cmd;
brax.enum_handler = enum_handler;
brax.plugin = plugin_manager;
brax.formula = formula;
brax.draw = draw;
brax.db_handler = db_handler;
brax.mission_handler = mission_handler;
brax.notification_handler = notification_handler;
