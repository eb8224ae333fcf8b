/**
 * The start-up road in Chromium against the stand-in server, which serves the built client: a new player
 * is registered and taken straight to the home screen; a known player goes through the login screen;
 * a known player chooses a server without a role there from the server list; a login on another
 * device logs out back to the login screen; the start-up road's code is asked for again when it fails,
 * and a feature's code at an address of its own.
 */
import type { DevServer } from "../../devserver/server";
import { chunk_loaders } from "../../src/feature_chunks";
import {
  assert,
  assertEqual,
  browser,
  e2e,
  eventually,
  noteFirstShown,
  openClient,
  phraseOf,
  requestsBeforeShown,
  type Client,
  type Served,
  roadStandIn,
} from "./harness";

const HOME = "Canvas/screen/home";
const LOGIN = "Canvas/scene/login";
const KNOWN = "sample-account";

async function standIn(): Promise<{ server: DevServer; served: Served }> {
  const server = await roadStandIn();
  return { server, served: { base: server.base, close: () => server.close() } };
}

const commandsOf = (server: DevServer) => server.requests.map((r) => r.packet.command);

/** Opens the client; a known player's account code is stored before the client starts. */
async function open(served: Served, account?: string): Promise<Client> {
  const client = await openClient("index.html", served);
  if (account) {
    await client.page.evaluate((code) => {
      localStorage.clear();
      localStorage.setItem("account_code", code);
    }, account);
    await client.page.reload();
  }
  return client;
}

async function shown(client: Client, path: string, what: string, ms = 15000): Promise<void> {
  await client
    .node(path)
    .waitFor({ state: "attached", timeout: ms })
    .catch(() => {
      throw new Error(`never shown: ${what} (${path})`);
    });
}

function noPageErrors(client: Client): void {
  assertEqual(client.errors.length, 0, `page errors: ${client.errors.join("; ")}`);
}

e2e("a new player is registered and taken from launch to the home screen", async () => {
  const { server, served } = await standIn();
  try {
    await using client = await open(served);
    await shown(client, HOME, "home screen");
    const commands = commandsOf(server);
    assert(commands.includes("register"), `a role was registered: ${commands.join(", ")}`);
    assertEqual(commands.filter((c) => c === "##record_server##").length, 1, "server recorded once");
    assertEqual(await client.node(LOGIN).count(), 0, "the login screen was skipped");
    assertEqual(await client.node("Canvas/scene/loading").count(), 0, "the loading screen is gone");
    const splash = await client.page.evaluate(() => document.getElementById("splash")?.style.display);
    assertEqual(splash, "none", "splash hidden");
    noPageErrors(client);
  } finally {
    await served.close();
  }
});

/** What a phone on a fresh cache fetches before home shows: the page, its scripts, a few files, one bundle. */
const START_REQUESTS = 30;

e2e(
  "a new player's page reaches home in a few requests, the start-up road's files in its bundles",
  async () => {
    const { server, served } = await standIn();
    const context = await (await browser()).newContext({ viewport: { width: 450, height: 800 } });
    try {
      const page = await context.newPage();
      const fetched: string[] = [];
      const errors: string[] = [];
      // pictures of the bundle are shown from memory (blob: addresses) and cross no network
      page.on("request", (request) => {
        if (!request.url().startsWith("blob:")) fetched.push(request.url().replace(served.base, ""));
      });
      page.on("pageerror", (error) => errors.push(error.message));
      page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
      await noteFirstShown(page, `${HOME}/function_button`);
      await page.goto(`${served.base}/index.html`);
      await page.locator(`[data-node-path="${HOME}/function_button"]`).first().waitFor({ timeout: 20000 });
      const beforeHome = (await requestsBeforeShown(page)).map((url) => url.replace(served.base, ""));
      const before = beforeHome.length;
      console.log(`# ${before} requests before home: ${beforeHome.join(" ")}`);
      assert(before <= START_REQUESTS, `${before} requests before home, over ${START_REQUESTS}`);
      assert(
        beforeHome.includes("/start.bundle") && beforeHome.includes("/home.bundle"),
        "the start-up road's bundles were fetched",
      );
      assertEqual(
        beforeHome.filter((f) => f.startsWith("/data/")).length <= 1,
        true,
        "tables fetched one by one",
      );
      // what the road shows comes with the road's chunk: no chunk's code is fetched before home, neither
      // a feature's nor the kit's (the shared dialogs and icons home opens later)
      const chunkOf = (f: string) =>
        Object.keys(chunk_loaders).find((c) => new RegExp(`^/assets/${c}-[^/]+\\.js`).test(f));
      assertEqual(beforeHome.filter(chunkOf).join(" "), "", "the chunks fetched before home");
      // with home up, the kit's and the features' code come ahead, untapped: the bag's among them
      await eventually(
        async () => ["kit", "knapsack"].every((c) => fetched.some((f) => chunkOf(f) === c)),
        "the kit's and the bag's code fetched ahead",
        20000,
      );
      assertEqual(errors.join("; "), "", "page errors");
    } finally {
      await context.close();
      await server.close();
    }
  },
);

e2e(
  "the start-up road's code that could not be fetched is asked for again while the launch clip waits",
  async () => {
    const { server } = await standIn();
    const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      let refused = 0;
      await page.route(/\/assets\/road-[^/]+\.js$/, (route) =>
        refused++ === 0 ? route.abort("connectionreset") : route.continue(),
      );
      const logged: string[] = [];
      page.on("console", (m) => void (m.type() === "error" && logged.push(m.text())));
      await page.goto(`${server.base}/index.html`);
      await page.locator(`[data-node-path="${HOME}/function_button"]`).first().waitFor({ timeout: 20000 });
      assertEqual(refused, 2, "the road's code was asked for twice");
      assert(
        logged.some((t) => t.includes("the start-up road's code could not be loaded (try 1 of")),
        `the failure was logged: ${logged.join("; ")}`,
      );
    } finally {
      await context.close();
      await server.close();
    }
  },
);

e2e("a feature's code that could not be fetched is asked for again at an address of its own", async () => {
  const { served } = await standIn();
  try {
    await using client = await open(served, KNOWN);
    // as a web view that keeps a failed module fetch: the chunk's own address fails every time
    const asked: string[] = [];
    await client.page.route(/\/assets\/mail-[^/?]+\.js(\?[^/]*)?$/, (route) => {
      const address = new URL(route.request().url());
      asked.push(address.search);
      return address.search === "" ? route.abort("connectionreset") : route.continue();
    });
    await shown(client, LOGIN, "login screen");
    await client.clickNode(`${LOGIN}/game_in`);
    await shown(client, HOME, "home screen");
    // fetched ahead once home is up, and refused
    await eventually(async () => asked.length > 0, "the mail's code asked for ahead");
    await client.clickNode(`${HOME}/home_ui/mail_btn`);
    await shown(client, "Canvas/screen/mail", "the mail window");
    assertEqual(asked.join(" "), " ?retry=1", "the addresses the mail's code was asked for at");
    // the browser's own report of the refused fetch aside
    const others = client.errors.filter(
      (e) => !/Failed to load resource.*\/assets\/mail-[^/?]+\.js\)$/.test(e),
    );
    assertEqual(others.join("; "), "", "page errors");
  } finally {
    await served.close();
  }
});

e2e("a known player enters through the login screen and is logged out by a login elsewhere", async () => {
  const { server, served } = await standIn();
  try {
    await using client = await open(served, KNOWN);
    await shown(client, LOGIN, "login screen");
    await eventually(
      async () => (await client.textOf(`${LOGIN}/server_current/server_current_info`)) === "Harbour",
      "the current server is the account's server",
    );
    assertEqual(await client.textOf(`${LOGIN}/server_new/server_new_info`), "Frontier", "newest server");
    await client.clickNode(`${LOGIN}/game_in`);
    await shown(client, HOME, "home screen");
    assertEqual(commandsOf(server).includes("register"), false, "no role was registered");
    await eventually(async () => server.openSockets(10001) > 0, "push socket open");
    server.push(10001, { event: "offline" });
    await shown(client, LOGIN, "login screen after the logout");
    await eventually(async () => (await client.node(HOME).count()) === 0, "home screen closed");
    await eventually(async () => server.openSockets(10001) === 0, "push socket shut");
    await eventually(
      async () =>
        (await client.page.locator('[data-node-path^="Canvas/screen/tips_box"]').allTextContents()).some(
          (t) => t.includes(phraseOf("other_address_login")),
        ),
      "toast of the login elsewhere",
    );
    noPageErrors(client);
  } finally {
    await served.close();
  }
});

e2e("a known player chooses a server without a role there and is registered on it", async () => {
  const { server, served } = await standIn();
  try {
    await using client = await open(served, KNOWN);
    await shown(client, LOGIN, "login screen");
    await client.clickNode(`${LOGIN}/server_current`);
    const list = "Canvas/scene/server_list";
    await shown(client, list, "server list");
    const row = client.page
      .locator(`[data-node-path="${list}/panel/server_list_layout/view/content/server_list_cell"]`)
      .filter({ hasText: "Frontier" });
    await row.locator('[data-node-path$="server_list_cell/server_list"]').first().click();
    await eventually(async () => (await client.node(list).count()) === 0, "server list closed");
    await eventually(
      async () => (await client.textOf(`${LOGIN}/server_current/server_current_info`)) === "Frontier",
      "the chosen server is shown as current",
    );
    await client.clickNode(`${LOGIN}/game_in`);
    await shown(client, HOME, "home screen");
    const registered = server.requests.filter((r) => r.packet.command === "register");
    assertEqual(registered.length, 1, "one role registered");
    assertEqual(registered[0].serverNumber, 9, "on the chosen server");
    noPageErrors(client);
  } finally {
    await served.close();
  }
});
