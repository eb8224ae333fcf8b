/**
 * The mini-game package around the built scripts: the runtime's game and project settings, the resource
 * files split between the main package (what the start-up road reads before the sub-package "client" is
 * loaded) and that sub-package, the manifest that says where each lies, and the sizes, printed and
 * bounded, since the runtime refuses a main package or a whole package over its limits.
 */
import { cpSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { listAssetFiles } from "./vite_plugin.ts";
import { MINI_GAME_IOS, pastTarget } from "./script_target.ts";

/** The runtime's limit on the main package. */
export const MAIN_PACKAGE_LIMIT = 4 * 1024 * 1024;
/** The runtime's limit on the main package and its sub-packages together. */
export const PACKAGE_TOTAL_LIMIT = 30 * 1024 * 1024;
export const SUBPACKAGE = "client";

/** Resource files read before the sub-package is loaded: the configuration, the launch and update screens. */
export function inMainPackage(file: string): boolean {
  return (
    file === "config/config.json" ||
    file === "prefabs/login/launch.json" ||
    file === "prefabs/login/update.json" ||
    file.startsWith("i18n/") ||
    file.startsWith("prefabs/login/clips/") ||
    file.startsWith("images/login/")
  );
}

/**
 * Resource files the package carries: not the page renderer's fallback font (and its licence), which the
 * canvas never loads (it draws with the device's fonts) and whose type the upload refuses.
 */
export function inPackage(file: string): boolean {
  return !file.startsWith("fonts/");
}

/** The resource files the package carries. */
function packageFiles(assetsDir: string): string[] {
  return listAssetFiles(assetsDir).filter(inPackage);
}

export const GAME_SETTINGS = {
  deviceOrientation: "portrait",
  showStatusBar: false,
  networkTimeout: { request: 15000, connectSocket: 15000, downloadFile: 60000 },
  subpackages: [{ name: SUBPACKAGE, root: `${SUBPACKAGE}/` }],
};

export const PROJECT_SETTINGS = {
  compileType: "game",
  setting: { es6: false, minified: false, urlCheck: true },
  // the game's own app id is a build setting (VITE_WX_APP_ID), never written into the source
  appid: "",
  projectname: "brax",
};

/** The package's scripts (paths under `dir`) with what of them the oldest supported iOS cannot parse. */
export function scriptFaults(dir: string): string[] {
  const faults: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith(".js"))
        for (const fault of pastTarget(readFileSync(full, "utf8")))
          faults.push(`${relative(dir, full)} ${fault}`);
    }
  };
  walk(dir);
  return faults;
}

/** Bytes of the files under `dir`, split into the main package and the sub-package. */
export function packageSizes(dir: string): { main: number; sub: number } {
  const out = { main: 0, sub: 0 };
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (relative(dir, full).split(sep)[0] === SUBPACKAGE) out.sub += statSync(full).size;
      else out.main += statSync(full).size;
    }
  };
  walk(dir);
  return out;
}

/** What of the package's sizes the runtime would refuse, in words; empty when it fits. */
export function packageSizeFaults(sizes: { main: number; sub: number }): string[] {
  const faults: string[] = [];
  const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
  if (sizes.main > MAIN_PACKAGE_LIMIT)
    faults.push(`the main package is ${mb(sizes.main)}, over the ${mb(MAIN_PACKAGE_LIMIT)} limit`);
  const total = sizes.main + sizes.sub;
  if (total > PACKAGE_TOTAL_LIMIT)
    faults.push(`the whole package is ${mb(total)}, over the ${mb(PACKAGE_TOTAL_LIMIT)} limit`);
  return faults;
}

export function wechatPackage(options: { assetsDir: string }): Plugin {
  let outDir = "";
  return {
    name: "brax-wechat-package",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // the sub-package's script carries every feature (src/wechat/client.ts imports them all): a feature's
    // chunk is already loaded when a screen asks for it, so its loader fetches nothing
    transform(code, id) {
      if (!/[\\/]src[\\/]feature_chunks[\\/]index\.ts$/.test(id)) return null;
      const loaded = code.replace(/\(\) => import\("\.\/[a-z_]+"\)/g, "() => Promise.resolve()");
      if (loaded === code) this.error("src/feature_chunks/index.ts holds no feature loaders to replace");
      return { code: loaded, map: null };
    },
    generateBundle() {
      const files = packageFiles(options.assetsDir);
      const manifest = { main: files.filter(inMainPackage), client: files.filter((f) => !inMainPackage(f)) };
      const appid = process.env.VITE_WX_APP_ID ?? "";
      const json = (fileName: string, value: unknown): void => {
        this.emitFile({ type: "asset", fileName, source: `${JSON.stringify(value, null, 2)}\n` });
      };
      json("game.json", GAME_SETTINGS);
      json("project.config.json", { ...PROJECT_SETTINGS, appid });
      this.emitFile({
        type: "asset",
        fileName: "assets/asset-manifest.json",
        source: JSON.stringify(manifest),
      });
    },
    writeBundle() {
      for (const file of packageFiles(options.assetsDir)) {
        const to = join(outDir, inMainPackage(file) ? "assets" : `${SUBPACKAGE}/assets`, file);
        mkdirSync(dirname(to), { recursive: true });
        cpSync(join(options.assetsDir, file), to);
      }
      const { main, sub } = packageSizes(outDir);
      const kb = (n: number): string => `${(n / 1024).toFixed(0)} kB`;
      console.log(
        `mini-game package: main package ${kb(main)} (a quarter of the ${kb(MAIN_PACKAGE_LIMIT)} limit is ${kb(MAIN_PACKAGE_LIMIT / 4)}), sub-package "${SUBPACKAGE}" ${kb(sub)}, together ${kb(main + sub)} of ${kb(PACKAGE_TOTAL_LIMIT)}`,
      );
      writeFileSync(join(outDir, "sizes.json"), JSON.stringify({ main, sub }));
      const faults = packageSizeFaults({ main, sub });
      if (faults.length) this.error(`the mini-game package would be refused: ${faults.join("; ")}`);
      const past = scriptFaults(outDir);
      if (past.length)
        this.error(
          `the mini-game package's scripts do not parse on iOS ${MINI_GAME_IOS}: ${past.join("; ")}`,
        );
    },
  };
}
