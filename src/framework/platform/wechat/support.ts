/** Hands the WeChat adapter and its glue to the platform facade: imported by the builds for that host. */
import { useWeChatSupport } from "../platform";
import { WeiXinPlatform } from "./adapter";
import { initSarvon } from "./sarvon";

useWeChatSupport({
  adapter: (context, platform, wx) => new WeiXinPlatform(context, platform, wx),
  sarvon: initSarvon,
});
