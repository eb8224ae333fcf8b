/**
 * The equipment page: the sample account logs in to game server 1 of the stand-in server through the real
 * protocol and HTTP queue, and two buttons open the equipment dialog on the sample hero's first unworn
 * general item, to wear it (mode 3) or to take it off again (mode 4). A label under
 * "Canvas/screen/equipment/worn" tells what the hero wears in that item's part, redrawn from the events
 * the footers emit. For browser tests of the dialog against the server.
 */
import { put_picture } from "../../icons/kit";
import { brax } from "../../../brax";
import { startPage } from "../../../framework/page";
import { usePageServices } from "../../../framework/page_services";
import { chosenRenderer } from "../../../engine/canvas/page";
import { installIconRegistry } from "../../../data/resource/install";
import { JsonAsset } from "../../../engine/assets";
import { Button } from "../../../engine/components/button";
import { Label } from "../../../engine/components/label";
import { Sprite } from "../../../engine/components/sprite";
import { Color } from "../../../engine/math";
import { Node } from "../../../engine/node";
import { resources } from "../../../engine/resources";
import { systemEvent } from "../../../engine/system_event";
import { is_record } from "../../../data/access";
import { __db_listener_init } from "../../../data/listener";
import type { EquipmentInfo, PlayerState, ShipInfo } from "../../../data/records";
import { build_settings } from "../../../framework/platform/settings";
import { Http } from "../../../framework/net/http";
import { packetEnd, Protocol } from "../../../framework/net/protocol";
import { sceneBusyTimer } from "../../../framework/quon";
import { logError } from "../../../framework/utils/log";
import { defaultHostHttp } from "../../../hosts/http";
import "../../../login/client_screens";
import "../../../feature_chunks/all";
import { equips, mould_of, num, word, worn_id, worn_record } from "./data";

const ACCOUNT = "sample-account";
const SERVER_NUMBER = 1;
const HERO = "1";
const WEAR_MODE = 3;
const WORN_MODE = 4;

interface PageConfig {
  server: { main: string };
  version: string;
  release_language: string;
  operator_name: string;
  operation_platform_name: string;
  user_account_platformName: string;
}

/**
 * Missing, non-string and empty values all throw with the key in the message, so a bad config
 * stops the page before any request is made.
 */
function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== "string" || value === "") throw new Error(`config.json: "${key}" is no text`);
  return value;
}

/**
 * Checks the outside JSON once and copies just the fields the page uses, so the code after it can
 * rely on each being a non-empty string.
 */
function page_config(json: unknown): PageConfig {
  if (!is_record(json) || !is_record(json.server)) throw new Error("config.json: no server record");
  return {
    server: { main: text(json.server, "main") },
    version: text(json, "version"),
    release_language: text(json, "release_language"),
    operator_name: text(json, "operator_name"),
    operation_platform_name: text(json, "operation_platform_name"),
    user_account_platformName: text(json, "user_account_platformName"),
  };
}

/** Posts and resolves once the request succeeded; a failure rejects with what the server said. */
function post(packet: string, url?: string): Promise<void> {
  // Turns the callback style of brax.http.post into a promise, so log_in() can await one request
  // before building the next.
  return new Promise((done, fail) => {
    const queued = brax.http.post(
      packet,
      () => done(),
      () => fail(new Error("the request failed")),
      url,
    );
    // A falsy return means the request was not taken into the queue. Rejecting here keeps the
    // caller from waiting on callbacks; if the promise were already settled, this call would
    // change nothing.
    if (!queued) fail(new Error("the request was dropped"));
  });
}

function state(): PlayerState {
  // Read from brax.db on each call rather than kept, so the label and the dialogs see the data as
  // it stands at that moment.
  return brax.db as PlayerState;
}

function hero(): ShipInfo | null {
  return state().ships?.[HERO] ?? null;
}

/** The item the page works on: the one the hero wears in its part, else the first unworn general item. */
function item(): EquipmentInfo | null {
  const all = Object.values(equips());
  // The flag is_equip alone is not enough: the item's id must also be the one this hero wears in
  // the item's part. An item flagged as worn that this hero does not wear there is passed over.
  const worn = all.find((e) => e.is_equip === 1 && worn_id(hero(), num(mould_of(e), "equip_part")) === e.id);
  // The worn item wins over the unworn ones, so once the hero wears an item, the take_off button
  // opens on that item and not on the next free one. The result is null when neither search finds
  // anything.
  return worn ?? all.find((e) => e.is_equip === 0 && num(mould_of(e), "equip_type") === 1) ?? null;
}

/**
 * Reports on the part of the item that item() picks now. If that item belongs to part 2 and the
 * hero wears nothing there, the text is "part 2: empty"; otherwise the name of the worn item
 * follows the colon.
 */
function worn_text(): string {
  const chosen = item();
  if (!chosen) return "no item";
  const part = num(mould_of(chosen), "equip_part");
  const on = worn_record(hero(), part);
  return `part ${part}: ${on ? word(mould_of(on), "name") : "empty"}`;
}

function open_dialog(open_mode: number): void {
  // Chosen at the moment of the click, not when the buttons are drawn, so the dialog gets the
  // record that fits the state after earlier wearing or taking off.
  const chosen = item();
  if (!chosen) {
    logError("equipment page: the hero has no item to show");
    return;
  }
  brax.view.load(
    "prefabs/common/dialogs/equip_info_view",
    {
      script: "equip_info_view",
      invoke: "init",
      params: {
        open_mode,
        prop_type: 7,
        mould_id: chosen.mould_id,
        count: 1,
        equipment_info: chosen,
        ship_info: hero(),
        additional_parameter: { disable_touch: true },
      },
    },
    null,
    null,
    1,
    "active",
  );
}

/**
 * The name serves twice: as the node name, by which the button can be found in the tree, and as
 * the caption with underscores turned into spaces, so "take_off" reads "take off".
 */
function button(parent: Node, name: string, x: number, run: () => void): void {
  const n = new Node(name);
  n.setContentSize(300, 60);
  n.setPosition(x, 560);
  n.color = new Color(60, 90, 140, 255);
  put_picture(n.addComponent(Sprite), "images/common/btn_blue");
  n.addComponent(Button);
  n.on("click", run);
  const caption = new Node("caption");
  const label = caption.addComponent(Label);
  label.fontSize = 24;
  label.string = name.replace(/_/g, " ");
  n.addChild(caption);
  parent.addChild(n);
}

function draw_page(screen: Node): void {
  const page = new Node("equipment");
  page.setContentSize(720, 1280);
  screen.addChild(page);
  // The buttons are 300 wide and their positions lie 340 apart, which leaves a gap of 40 between
  // them. Both run the same function; only the open mode differs.
  button(page, "wear", -170, () => open_dialog(WEAR_MODE));
  button(page, "take_off", 170, () => open_dialog(WORN_MODE));
  const worn = new Node("worn");
  worn.setPosition(0, 480);
  const label = worn.addComponent(Label);
  label.fontSize = 28;
  label.string = worn_text();
  page.addChild(worn);
  // The label is filled once above because no event need have come yet; from then on each
  // hero_equip_info_update computes the text anew from brax.db.
  systemEvent.on("hero_equip_info_update", () => (label.string = worn_text()), label);
}

/**
 * Logs in with two requests in a fixed order: the main server gives the server list, and the entry
 * found there gives the address for the login. The second packet cannot be sent earlier, since its
 * destination comes from the first answer.
 */
async function log_in(config: PageConfig): Promise<void> {
  const { protocol, cmd } = brax;
  brax.http.init(config.server.main);
  await post(
    protocol.pack(
      "",
      cmd.get_server_list,
      config.version,
      config.operator_name,
      config.operation_platform_name,
    ),
  );
  // Read only after the awaited post, when the answer has been handled. A list that is not an
  // array is treated like one without the wanted server.
  const list = (brax.db as { server_list?: unknown }).server_list;
  // The comparison is strict, so an entry with the text "1" as its number does not match. The type
  // predicate promises an address that it does not test, which is why the next check looks at
  // serverAddress itself.
  const entry = Array.isArray(list)
    ? list.find((s): s is { serverAddress: string } => is_record(s) && s.serverNumber === SERVER_NUMBER)
    : undefined;
  if (!entry || typeof entry.serverAddress !== "string") throw new Error("no game server 1 in the list");
  // Points the shared Http object at the game server; later requests made through brax.http go
  // there too, unless they pass their own url.
  brax.http.init(entry.serverAddress);
  // The fields are positional: the empty one before the JSON text holds its place, and packetEnd
  // closes the list. Leaving one out would shift all that follow.
  await post(
    protocol._pack(
      cmd.login_init,
      config.version,
      config.release_language,
      ACCOUNT,
      build_settings().account_password,
      String(SERVER_NUMBER),
      config.user_account_platformName,
      config.operation_platform_name,
      "OS",
      "UUID",
      "Model",
      "Ratio",
      "VOS",
      "MA",
      "",
      JSON.stringify({ package_name: "" }),
      packetEnd,
    ),
  );
}

/**
 * Builds the page in dependent steps: scene and services, configuration, data listeners, protocol
 * and HTTP, icon registry, login, and last the buttons. A step that throws rejects the returned
 * promise and the later steps do not run.
 */
export async function startEquipmentPage(host: HTMLElement = document.body): Promise<void> {
  const roots = startPage(host, "equipment_scene", chosenRenderer);
  const res = await usePageServices(roots, {});
  const config = page_config((await resources.loadAsync("config/config", JsonAsset)).json);
  res.config = config;

  // The data listeners are set up before the login, so they are in place when the first answers
  // change the data.
  __db_listener_init();
  const protocol = new Protocol(systemEvent);
  protocol.init(brax.db);
  brax.protocol = protocol;
  brax.http = new Http({
    host: defaultHostHttp(),
    bus: systemEvent,
    protocol: () => protocol,
    busyTimer: sceneBusyTimer(() => roots.scene),
  });
  // Registered before log_in(), so an error event raised during the login is logged as well.
  systemEvent.on("error", (lines: unknown) => logError("equipment page: the server refused", lines));

  await installIconRegistry(roots.scene);

  await log_in(config);
  draw_page(roots.screen);
  // Set after everything else has succeeded, so a browser test can wait for this flag before it
  // clicks. After a failed login it stays unset.
  (globalThis as { equipment_ready?: boolean }).equipment_ready = true;
}
