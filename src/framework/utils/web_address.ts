/** Web addresses as the host reads them (see hosts/web_address.ts), for the screens. */
export { parse_web_address, type WebAddress } from "../../hosts/web_address";
