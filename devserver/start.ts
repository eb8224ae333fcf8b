/**
 * `npm start`: builds the client (a development build, so screens without a prefab file yet open as
 * placeholders) and serves it together with the stand-in server on loopback. The address to open is
 * printed on a line of its own. The port is PORT from the environment, else one the system picks. The
 * build and the server take the account password from the same setting (VITE_ACCOUNT_PASSWORD, see
 * .env.development). START_NO_BUILD=1 serves the dist/ already built.
 *
 * `npm run dev` (`--watch`) keeps building: a change under src/, web/ or assets/ rebuilds the client and
 * every open page reloads, while the stand-in's players stay as they were. `--keep-players` (to either)
 * keeps the roles in tmp/stand-in/ across restarts; the console's `forget` lets them go.
 *
 * The console reads lines typed in the terminal; when the terminal is not interactive, the same lines go
 * to the server as plain-text POSTs to "/console" on loopback.
 */
import { existsSync } from "node:fs";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { CONSOLE_HELP, runConsoleCommand } from "./console";
import { addRoadServers } from "./road";
import { SAVED_STATE_FILE } from "./saved_state";
import { startDevServer } from "./server";
import { build_account_password } from "./settings";

const root = fileURLToPath(new URL("../", import.meta.url));
const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const port = readPort(process.env.PORT);
const watch = process.argv.includes("--watch");
const keepPlayers = process.argv.includes("--keep-players");

/** PORT as a port number (0: the system picks one); a bad value ends the start with one line. */
function readPort(text: string | undefined): number {
  if (text === undefined || text === "") return 0;
  const value = Number(text);
  if (Number.isInteger(value) && value >= 0 && value <= 65535) return value;
  console.error(`npm start: PORT=${text} is no port number (0 to 65535)`);
  process.exit(1);
}

/** The build's settings: a development build, watched when `watch` asks (the resources too, which no module imports). */
async function buildClient(watch: boolean) {
  const { build } = await import("vite");
  return build({
    root: `${root}web`,
    configFile: `${root}vite.config.ts`,
    mode: "development",
    logLevel: "warn",
    ...(watch && {
      build: { watch: {} },
      plugins: [
        {
          name: "watch-resources",
          buildStart() {
            this.addWatchFile(`${root}assets`);
            this.addWatchFile(`${root}web/start_files.json`);
          },
        },
      ],
    }),
  });
}

/** Resolves at the first build's end; each later build's end reloads the open pages. */
async function watchClient(rebuilt: () => void): Promise<void> {
  const watcher = await buildClient(true);
  if (!("on" in watcher)) throw new Error("the build did not start watching");
  let first = true;
  await new Promise<void>((ready) => {
    watcher.on("event", (event) => {
      if (event.code === "BUNDLE_END") event.result.close();
      else if (event.code === "ERROR") {
        event.result?.close();
        console.error(`npm run dev: the build failed: ${event.error.message}`);
        // the first build failing leaves the last dist/ to serve; the next change builds again
        if (first) ready();
        first = false;
      } else if (event.code === "END") {
        if (first) ready();
        else rebuilt();
        first = false;
      }
    });
  });
}

let reload: () => void = () => {};
if (watch) {
  console.log("building the client, and again on every change ...");
  await watchClient(() => reload());
} else if (process.env.START_NO_BUILD !== "1") {
  console.log("building the client ...");
  await buildClient(false);
}

const server = await startDevServer({
  port,
  staticRoot: dist,
  accountPassword: build_account_password(),
  freshTutorial: true,
  console: true,
  liveReload: watch,
  ...(keepPlayers && { keptRoles: SAVED_STATE_FILE }),
}).catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "EADDRINUSE")
    console.error(`npm start: port ${port} is already in use; set PORT to a free port`);
  else if (code === "EACCES") console.error(`npm start: port ${port} may not be opened by this user`);
  else console.error(`npm start: the stand-in server could not start on port ${port}: ${String(error)}`);
  process.exit(1);
});
addRoadServers(server);
reload = () => console.log(`rebuilt; ${server.reloadPages()} open page(s) reloading`);
if (!existsSync(dist)) console.log("no built client in dist/ yet: run npm run build");
if (keepPlayers) console.log(`roles kept in ${SAVED_STATE_FILE}`);
console.log("stand-in server listening; open the client at:");
console.log(`${server.base}/`);

console.log(`console: type a command here, or: curl -d "help" ${server.base}/console`);
if (process.stdin.isTTY) {
  console.log(`console commands:\n${CONSOLE_HELP}`);
  const input = createInterface({ input: process.stdin });
  input.on("line", (line) => {
    const answer = runConsoleCommand(server, line);
    if (answer) console.log(answer);
  });
}

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
