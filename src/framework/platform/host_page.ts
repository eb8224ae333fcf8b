/**
 * The host road of the client in a real browser page: `quon.init` on a headless scene with the platform
 * facade, the configuration loaded from the packaged resources, the adapter the page's options choose,
 * and a few buttons that send what the game screens send. What the hosts decided is written as text.
 */
import { brax } from "../../brax";
import { director } from "../../engine/director";
import { Node } from "../../engine/node";
import { addConfig } from "../config/config";
import { quon } from "../quon";
import { platform_factories } from "./wiring";
import { shell_reply_names } from "./shell_bridge";

function text(id: string, value: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = value;
}

function report(): void {
  const platform = brax.platform;
  const thirdparty = brax.thirdparty;
  text(
    "hosts",
    JSON.stringify({
      code: platform.info.code,
      is_new: platform.info.is_new,
      platform_id: platform.info.platform_id ?? null,
      platform: platform.sys.platform,
      options: platform.sys.options,
      refrerer: platform.sys.refrerer ?? null,
      adapter: thirdparty.portal ? "portal" : thirdparty.shell_adapter ? "shell" : "none",
    }),
  );
}

const scene = director.newScene("Scene");
const canvas = new Node("Canvas");
canvas.setContentSize(720, 1280);
for (const name of ["scene", "screen"]) {
  const root = new Node(name);
  root.setContentSize(720, 1280);
  canvas.addChild(root);
}
scene.addChild(canvas);

quon.use({ ...platform_factories, config: (node) => addConfig(node) });
quon.init();

const replies: string[] = [];
for (const name of shell_reply_names)
  brax.handler.on(name, (reply) => {
    replies.push(JSON.stringify(reply));
    text("replies", replies.join("\n"));
  });

brax.handler.on("launch_success", () => report());
brax.handler.emit("load_config");

document.getElementById("buy")?.addEventListener("click", () =>
  brax.handler.emit("recharge", {
    server_number: 3,
    order_number: "ORD-42",
    order_mould_id: 14,
    order_money: 0.99,
    goods_name: "Gems & Gold",
    goods_desc: "Gems & Gold",
    order_event: "recharge_purchase_update_draw_all",
    callback_handler: () => text("hosts", "settled in the page"),
    params_handler: "",
  }),
);
document
  .getElementById("track")
  ?.addEventListener("click", () => brax.handler.emit("tracking", { key: "GameStarted" }));
document
  .getElementById("enter_home")
  ?.addEventListener("click", () => brax.handler.emit("location-message", { handler: "enter_home" }));
document
  .getElementById("role")
  ?.addEventListener("click", () =>
    brax.handler.emit("report_create_role", { server_number: 3, role_name: "Rin & Co" }),
  );
