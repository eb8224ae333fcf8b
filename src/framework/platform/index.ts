export { Platform } from "./platform";
export { Thirdparty } from "./thirdparty";
export { detect_host_environment } from "./host_environment";
export { build_settings, read_settings, type PlatformSettings } from "./settings";
export { company_bi_event } from "./analytics";
export { account_code_key } from "./account";
export { shell_reply_names, type ShellMessage } from "./shell_bridge";
export type * from "./types";
