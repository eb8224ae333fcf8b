/**
 * The start-up road's packets to the account server and the game servers. Values that come from outside
 * the build (the account code, the host's names and options) enter as checked one-line text, so none can
 * add lines to a packet. The account password is a build setting and never appears in a log.
 */
import { brax } from "../../brax";
import { packetEnd, playerText, type PacketArg } from "../net/protocol";
import { startupConfig } from "./config";
import { accountCode, chosenServerText } from "./servers";

/** The host's platform name, or "OS" when it gives none. */
export function platformName(): string {
  const name = brax.platform?.sys?.platform;
  return typeof name === "string" && name !== "" ? name : "OS";
}

function hostOption(name: string): string {
  const value = brax.platform?.sys?.options?.[name];
  return typeof value === "string" ? value : "";
}

/** The account password setting the game servers expect. */
function accountPassword(): string {
  return brax.platform?.context?.settings?.account_password ?? "";
}

/** The device part shared by "register" and "login_init": platform, fixed words, portal id, package. */
function deviceArgs(): PacketArg[] {
  return [
    playerText(platformName()),
    "UUID",
    "Model",
    "Ratio",
    "VOS",
    "MA",
    playerText(brax.platform?.info?.platform_id ?? ""),
    JSON.stringify({ package_name: hostOption("package_name") }),
    packetEnd,
  ];
}

export function serverListPacket(): string {
  const c = startupConfig();
  return brax.protocol.pack(
    "",
    brax.cmd.get_server_list,
    c.version,
    c.operator_name,
    c.operation_platform_name,
  );
}

export function recordServerListPacket(): string {
  const c = startupConfig();
  return brax.protocol.pack(
    "",
    brax.cmd.get_record_server,
    playerText(accountCode()),
    c.user_account_platformName,
  );
}

export function validationPacket(): string {
  const c = startupConfig();
  return brax.protocol._pack(
    brax.cmd.vali_register,
    playerText(accountCode()),
    playerText(chosenServerText()),
    c.user_account_platformName,
    c.operation_platform_name,
  );
}

export function registerPacket(): string {
  const c = startupConfig();
  return brax.protocol._pack(
    brax.cmd.register,
    playerText(accountCode()),
    accountPassword(),
    c.version,
    "",
    "1205",
    "1",
    "0",
    playerText(chosenServerText()),
    c.operator_name,
    c.user_account_platformName,
    c.operation_platform_name,
    ...deviceArgs(),
  );
}

export function loginInitPacket(): string {
  const c = startupConfig();
  return brax.protocol._pack(
    brax.cmd.login_init,
    c.version,
    c.release_language,
    playerText(accountCode()),
    accountPassword(),
    playerText(chosenServerText()),
    c.user_account_platformName,
    c.operation_platform_name,
    ...deviceArgs(),
  );
}
