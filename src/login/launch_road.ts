/**
 * What the launch screen hands over to: at the clip's end `quon` builds the namespace and the update
 * screen opens; the serverless entry loads the sample tables and opens home. A host hands it to the launch
 * screen (`provideLaunchRoad`) once it has given `quon` its factories.
 */
import { brax } from "../brax";
import type { Component } from "../engine/component";
import { after, Attempts, SOON } from "../framework/account/retry";
import { quon } from "../framework/quon";
import { loadTableDirectory } from "../framework/tables/load";
import { logError } from "../framework/utils/log";
import type { LaunchRoad } from "./launch";

function clipOver(launch: Component): void {
  quon.init();
  brax.view.load("prefabs/login/update", { layer: brax.scene }, () => {
    if (launch.isValid) launch.node.destroy();
  });
}

function serverless(launch: Component, attempts = new Attempts(), road: object = {}): void {
  quon.init();
  const res = brax.res as { caches?: { lengths?: Record<string, number> } };
  res.caches ??= { lengths: {} };
  loadTableDirectory(brax.res, "data", null, (error) => {
    if (error) {
      logError("launch: the design tables could not be loaded", error);
      after(attempts.failed(road, SOON), () => serverless(launch, attempts, road));
      return;
    }
    attempts.succeeded(road);
    try {
      brax.db_handler.format_local_datas();
    } catch (formatError) {
      logError("launch: the design tables could not be prepared", formatError);
    }
    const db = brax.db as Record<string, unknown>;
    db.user_info = {};
    db.props = {};
    db.chat_info = {};
    db.cache = {};
    db.user_status = { recruit_infos: [] };
    db.chapter_info = { ct0: 1 };
    brax.view.load("prefabs/home/home", { order: brax.view._frameview });
    brax.view.load("prefabs/recruit/views/recruit_shop", { order: brax.view._background });
  });
}

export const launchRoad: LaunchRoad = { clipOver, serverless };
