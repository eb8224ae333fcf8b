/**
 * `npm start`: the stand-in server on loopback, serving the built client from dist/ when it exists.
 * The port is PORT from the environment, else one the system picks.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startDevServer } from "./server";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const port = process.env.PORT ? Number(process.env.PORT) : 0;

const server = await startDevServer({
  port,
  staticRoot: dist,
  accountPassword: process.env.BRAX_ACCOUNT_PASSWORD,
});
if (!existsSync(dist)) console.log("no built client in dist/ yet: run npm run build");
console.log("stand-in server listening");
console.log(`${server.base}/`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
