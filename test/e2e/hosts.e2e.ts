/**
 * Browser test of the host road: the page web/hosts.html built with test settings, served on loopback
 * together with a stand-in portal (its game list, payment page and role report), and driven in Chromium
 * as a portal page and as an iOS and Android shell page.
 *
 * Runs by itself: `node --import tsx test/e2e/hosts.e2e.ts` (Chromium from PATH or CHROMIUM_PATH). Scripts
 * that run inside the page are handed over as text, so they carry none of this runner's transpiled helpers.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { md5 } from "js-md5";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";

const root = resolve(import.meta.dirname, "../..");
const sign_key = "E2eSignKey123456";

function chromium_path(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

interface Portal {
  origin: string;
  role_reports: string[];
  close(): Promise<void>;
}

/** Every file of the build, as the resource loader's file list. */
function manifest(out: string): string {
  const files = (readdirSync(out, { recursive: true, withFileTypes: true }) as import("node:fs").Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(out.length + 1));
  return JSON.stringify(files);
}

async function serve(out: string): Promise<Portal> {
  const role_reports: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/portal/list.html") {
      response.writeHead(200, { "content-type": types[".html"] });
      const target = `/hosts.html?click_update=1&platform=web&version_type=h5&operation_platform_name=kelto&userId=u-5&m=2&appId=a-1`;
      response.end(`<!doctype html><a id="play" href="${target.replaceAll("&", "&amp;")}">play</a>`);
      return;
    }
    if (url.pathname === "/asset-manifest.json") {
      response.writeHead(200, { "content-type": types[".json"] });
      response.end(manifest(out));
      return;
    }
    if (url.pathname === "/game/pay") {
      response.writeHead(200, { "content-type": types[".html"] });
      response.end("<!doctype html><p id='paid'>payment page</p>");
      return;
    }
    if (url.pathname === "/cpapi/createrole") {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
      request.on("end", () => {
        role_reports.push(body);
        response.writeHead(200, { "content-type": types[".json"] });
        response.end('{"code":0}');
      });
      return;
    }
    const file = normalize(join(out, decodeURIComponent(url.pathname)));
    if (!file.startsWith(out) || !existsSync(file)) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    role_reports,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** A new page whose errors and console lines go to the test's output. */
async function open_page(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  page.on("console", (line) => {
    if (line.type() === "error") console.error("page console:", line.text());
  });
  return page;
}

async function page_state(page: Page): Promise<Record<string, unknown>> {
  await page.waitForFunction(() => document.getElementById("hosts")?.textContent?.startsWith("{"));
  return JSON.parse((await page.textContent("#hosts")) ?? "{}") as Record<string, unknown>;
}

function check(condition: boolean, what: string, detail?: unknown): void {
  if (!condition) throw new Error(`${what}${detail === undefined ? "" : `: ${JSON.stringify(detail)}`}`);
  console.log(`ok - ${what}`);
}

function equal(actual: unknown, expected: unknown, what: string): void {
  check(JSON.stringify(actual) === JSON.stringify(expected), what, { actual, expected });
}

async function portal_page(browser: Browser, portal: Portal): Promise<void> {
  const origin = portal.origin;
  const page = await open_page(browser);
  await page.addInitScript({
    content: "window.__pixel = []; window.fbq = function () { window.__pixel.push([...arguments]); };",
  });
  await page.goto(`${origin}/portal/list.html`);
  await page.click("#play");
  const state = await page_state(page);
  equal(
    [state.code, state.platform_id, state.refrerer, state.adapter, state.platform],
    ["u-5", "2", origin, "portal", "web-h5"],
    "the portal page takes the player from its address and installs the portal adapter",
  );
  await page.click("#role");
  for (let i = 0; i < 50 && portal.role_reports.length === 0; i++) await page.waitForTimeout(50);
  equal(
    portal.role_reports,
    [`userId=u-5&gameId=301&areaId=3&roleName=Rin%20%26%20Co&sign=${md5.hex("u-5301" + sign_key)}`],
    "a new role is reported to the portal with its digest",
  );
  await page.click("#track");
  equal(
    await page.evaluate(() => (window as unknown as { __pixel: unknown[] }).__pixel),
    [["track", "GameStarted"]],
    "a milestone reaches the pixel",
  );
  await Promise.all([page.waitForURL(/\/game\/pay\?/), page.click("#buy")]);
  const query = new URL(page.url()).searchParams;
  const fields = ["appId", "orderId", "subject", "money", "userId", "buyAmount", "extInfo", "sign"].map(
    (n) => [n, query.get(n)],
  );
  const ext = "3_ORD-42|recharge_purchase_update_draw_all";
  const signed = `appId=a-1&buyAmount=1&extInfo=${ext}&money=43&orderId=ORD-42&subject=Gems & Gold&userId=u-5`;
  equal(
    fields,
    [
      ["appId", "a-1"],
      ["orderId", "ORD-42"],
      ["subject", "Gems & Gold"],
      ["money", "43"],
      ["userId", "u-5"],
      ["buyAmount", "1"],
      ["extInfo", ext],
      ["sign", md5.hex(signed + sign_key)],
    ],
    "a purchase leaves for the portal's payment page with the signed fields",
  );
  await page.close();
}

async function ios_shell_page(browser: Browser, origin: string): Promise<void> {
  const page = await open_page(browser);
  await page.addInitScript({
    content:
      "window.__shell = []; window.webkit = { messageHandlers: { onWebViewMessage: { postMessage: function (m) { window.__shell.push(m); } } } };",
  });
  await page.goto(`${origin}/hosts.html?platform=iOS&version_type=native`);
  const state = await page_state(page);
  equal(state.adapter, "shell", "a page outside the portal installs the shell adapter");
  await page.click("#enter_home");
  await page.click("#buy");
  const got = (
    await page.evaluate(() => (window as unknown as { __shell: { params: string }[] }).__shell)
  ).map((m) => JSON.parse(m.params)) as Record<string, unknown>[];
  equal(
    got.map((m) => m.handler),
    ["enter_home", "recharge"],
    "shell messages reach the iOS message handler",
  );
  check(
    !("callback_handler" in got[1]) && got[1].goods_name === "Gems & Gold",
    "the purchase reaches the shell without its callback",
    got[1],
  );
  check(
    (await page.textContent("#hosts"))?.startsWith("{") === true,
    "the page itself runs no purchase callback",
  );
  for (const reply of [
    '{"handler":"show_exit_dialog"}',
    '{"handler":"logout"}',
    { handler: "change_account_info", code: "acc-9" },
    { handler: "recharge_success", top_up_order: {} },
  ])
    await page.evaluate(
      (detail) => window.dispatchEvent(new CustomEvent("location-scheme", { detail })),
      reply,
    );
  equal(
    ((await page.textContent("#replies")) ?? "").split("\n"),
    ['{"handler":"show_exit_dialog"}', '{"handler":"change_account_info","code":"acc-9"}'],
    "only the shell's own answers come back into the page",
  );
  await page.close();
}

async function android_shell_page(browser: Browser, origin: string): Promise<void> {
  const page = await open_page(browser);
  const session = await page.context().newCDPSession(page);
  const navigations: string[] = [];
  session.on("Page.frameRequestedNavigation", (event: { url: string }) => navigations.push(event.url));
  await session.send("Page.enable");
  await page.goto(`${origin}/hosts.html?platform=android&version_type=native`);
  await page_state(page);
  await page.click("#buy");
  const to_shell = () => navigations.filter((url) => url.startsWith("location-scheme://"));
  for (let i = 0; i < 100 && to_shell().length === 0; i++) await page.waitForTimeout(50);
  const shell = to_shell();
  check(
    shell.length === 1,
    "the purchase goes to the Android shell as a location-scheme address",
    navigations,
  );
  const pairs = shell[0]
    .slice("location-scheme://".length)
    .split("&")
    .map((pair) => pair.split("=").map(decodeURIComponent));
  const record = Object.fromEntries(pairs);
  equal(
    [record.handler, record.goods_name, record.order_money],
    ["recharge", "Gems & Gold", "0.99"],
    "its fields are percent-encoded and read back whole",
  );
  await page.close();
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "hosts-e2e-"));
  const portal = await serve(out);
  let browser: Browser | undefined;
  try {
    process.env.VITE_KELTO_SIGN_KEY = sign_key;
    process.env.VITE_KELTO_GAME_ID = "301";
    process.env.VITE_KELTO_PORTAL_ORIGINS = portal.origin;
    await build({
      configFile: join(root, "vite.config.ts"),
      mode: "development",
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: { hosts: join(root, "web/hosts.html") } },
      },
    });
    browser = await chromium.launch({ executablePath: chromium_path(), args: ["--no-sandbox"] });
    await portal_page(browser, portal);
    await ios_shell_page(browser, portal.origin);
    await android_shell_page(browser, portal.origin);
  } finally {
    await browser?.close();
    await portal.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error("not ok -", error instanceof Error ? error.message : error);
  process.exit(1);
});
