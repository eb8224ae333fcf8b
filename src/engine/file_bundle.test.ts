/*
 * Checks the bundle format by round trip and by damaged input, then how `HttpAssetSource` serves
 * resources from such bundles. The source tests replace `fetch` with a table of routes and look at
 * two things: what was returned and which addresses were asked for. Some hold a bundle's reply
 * back to pin down who waits for whom. The later tests follow a bundled picture's blob address
 * from its making, in idle time or on demand, through decoding to its release. Stubbed globals are
 * undone after each source test, while console and URL spies are restored by the tests that set
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { utf8_encode } from "../hosts/utf8";
import { HttpAssetSource, readAssetManifest } from "./asset_source";
import { decodeFileBundle, encodeFileBundle } from "./file_bundle";

/**
 * The mix covers the awkward cases. The first text is 17 characters but 22 bytes, so lengths must
 * be counted in bytes; the picture's bytes are not valid UTF-8; and the empty file comes last. The
 * offsets come out as 0, 22, 37 and 43, the last with length 0, so its entry starts exactly at the
 * bundle's end and must still be accepted.
 */
const files = new Map<string, Uint8Array>([
  ["data/hero.txt", utf8_encode("id\tname\n1\tÅsa 勇者\n")],
  ["prefabs/home/home.json", utf8_encode('{"name":"home"}')],
  ["images/home/bg.png", new Uint8Array([137, 80, 78, 71, 0, 255])],
  ["empty.txt", new Uint8Array(0)],
]);

describe("a file bundle", () => {
  it("gives back every file byte for byte", () => {
    const back = decodeFileBundle(encodeFileBundle(files));
    // Compares the keys as lists, so the order of the files has to survive as well as their names.
    expect([...back.keys()]).toEqual([...files.keys()]);
    for (const [path, bytes] of files) expect([...back.get(path)!], path).toEqual([...bytes]);
  });

  // Built while the tests are being collected, not inside one, because the `it.each` table below
  // cuts a piece from it.
  const bundle = encodeFileBundle(files);
  // Wraps any index text in a correct length header and leaves four zero bytes as the body, so a
  // refusal comes from the index itself and not from the framing.
  const withIndex = (index: string): Uint8Array => {
    const head = utf8_encode(index);
    const out = new Uint8Array(4 + head.length + 4);
    new DataView(out.buffer).setUint32(0, head.length, true);
    out.set(head, 4);
    return out;
  };
  // Each row gets past the checks before the one it aims at. The ten-byte cut keeps the length
  // header whole but leaves 6 bytes of a longer index. `["a.txt",0,5]` wants 5 bytes of a 4-byte
  // body. `["a.txt",-1,1]` would end exactly where the body starts, so the end check alone would
  // let it through and the sign check has to catch it.
  it.each([
    ["too short for its index length", new Uint8Array(2), /has no index/],
    ["cut inside its index", bundle.subarray(0, 10), /runs past its end/],
    ["an index that is no JSON", withIndex("[[no"), /not JSON/],
    ["an index that is no list", withIndex('{"a":1}'), /not a list/],
    ["an entry past the end", withIndex('[["a.txt",0,5]]'), /bad entry/],
    ["an entry of a negative offset", withIndex('[["a.txt",-1,1]]'), /bad entry/],
    ["an entry without a path", withIndex("[[3,0,1]]"), /bad entry/],
  ])("is refused with a clear error when %s", (_what, bytes, message) => {
    expect(() => decodeFileBundle(bytes)).toThrow(message);
  });
});

describe("the page's resource source with a bundle", () => {
  // `serve` and the tests stub globals without undoing it themselves; without this a stubbed
  // `fetch` or `Image` would leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Answers `fetch` from a table: bytes or text give a good reply, a number gives a reply of that
  // status, and an address not listed gives 404. The returned list is live, so it goes on growing
  // as the source asks for more.
  function serve(routes: Record<string, Uint8Array | string | number>): string[] {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      // Noted before the route is looked up, so requests that end in 404 count too.
      asked.push(url);
      const body = routes[url];
      if (body === undefined) return new Response("not found", { status: 404 });
      if (typeof body === "number") return new Response("fault", { status: body });
      return new Response(body as BodyInit);
    });
    return asked;
  }

  it("reads the bundle's files from it and fetches only the others", async () => {
    const asked = serve({
      "./start.bundle": encodeFileBundle(files),
      "./asset-manifest.json": JSON.stringify([...files.keys(), "data/other.txt"]),
      "./data/other.txt": "other",
    });
    const source = new HttpAssetSource("./", "start.bundle");
    expect((await source.files())?.has("data/other.txt")).toBe(true);
    expect(await source.readText("data/hero.txt")).toBe("id\tname\n1\tÅsa 勇者\n");
    expect(await source.readText("data/other.txt")).toBe("other");
    expect([...(await source.readBinary("images/home/bg.png"))!]).toEqual([137, 80, 78, 71, 0, 255]);
    // Sorted because the order of the requests is not the point here. What matters is that the
    // bundled files are absent and that nothing was asked for twice.
    expect(asked.sort()).toEqual(["./asset-manifest.json", "./data/other.txt", "./start.bundle"]);
    // a bundled picture is shown from memory, the others from the server
    expect(source.url("images/home/bg.png")).toMatch(/^blob:/);
    // `URL.createObjectURL` makes a new address at each call, so equal results show that the
    // source keeps the one it made.
    expect(source.url("images/home/bg.png")).toBe(source.url("images/home/bg.png"));
    expect(source.url("images/other.png")).toBe("./images/other.png");
  });

  // A missing bundle is an ordinary case and stays quiet, while a server fault or a reply that is
  // no bundle is logged. The HTML text fails in decoding: its first four bytes, read as a
  // little-endian length, give 1836345404, far past its 13 bytes.
  it.each([
    ["is missing", 404, false],
    ["fails", 503, true],
    ["is no bundle", "<html></html>", true],
  ])("reads every file on its own when the bundle %s", async (_what, reply, logged) => {
    // Keeps the expected errors out of the test output and counts them at the same time.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    serve({ "./start.bundle": reply, "./data/hero.txt": "one by one" });
    const source = new HttpAssetSource("./", "start.bundle");
    expect(await source.readText("data/hero.txt")).toBe("one by one");
    expect(error.mock.calls.length > 0).toBe(logged);
    error.mockRestore();
  });

  it("lists and reads the launch bundle's files before the start-up bundle has arrived", async () => {
    let arrive!: () => void;
    // A promise runs its executor at once, so `arrive` is set before anything can call it, which
    // the `!` on its declaration relies on.
    const late = new Promise<void>((resolve) => (arrive = resolve));
    const asked: string[] = [];
    const routes: Record<string, Uint8Array | string> = {
      "./launch.bundle": encodeFileBundle(new Map([["i18n/en.json", utf8_encode('{"a":"b"}')]])),
      "./start.bundle": encodeFileBundle(files),
      "./asset-manifest.json": JSON.stringify(["i18n/en.json", ...files.keys(), "data/other.txt"]),
      "./data/other.txt": "other",
    };
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      if (url === "./start.bundle") await late;
      return new Response(routes[url] as BodyInit);
    });
    const source = new HttpAssetSource("./", ["launch.bundle", "start.bundle"]);
    // Started first but not awaited: it cannot finish until `arrive` is called, so awaiting it
    // here would hang the test.
    const other = source.readText("data/other.txt");
    expect((await source.files())?.has("data/hero.txt")).toBe(true);
    expect(await source.readText("i18n/en.json")).toBe('{"a":"b"}');
    // the second bundle was asked for once the first was in; nothing else has left while it is out
    expect(asked.sort()).toEqual(["./asset-manifest.json", "./launch.bundle", "./start.bundle"]);
    arrive();
    expect(await source.readText("data/hero.txt")).toBe("id\tname\n1\tÅsa 勇者\n");
    // a file that neither holds waited for both before it was fetched on its own
    expect(await other).toBe("other");
    expect(asked.slice(3)).toEqual(["./data/other.txt"]);
    expect(source.url("images/home/bg.png")).toMatch(/^blob:/);
  });

  it("waits only for the bundle the manifest names, asking for each once the one before is in", async () => {
    // Holds the release of each held-back bundle, stored when its request comes in. A key in this
    // map therefore also shows that the bundle has been asked for.
    const gates = new Map<string, () => void>();
    const asked: string[] = [];
    const home = new Map([["prefabs/home/views/home.json", utf8_encode('{"name":"home"}')]]);
    const routes: Record<string, Uint8Array | string> = {
      "./launch.bundle": encodeFileBundle(new Map([["i18n/en.json", utf8_encode("{}")]])),
      "./start.bundle": encodeFileBundle(files),
      "./home.bundle": encodeFileBundle(home),
      "./asset-manifest.json": JSON.stringify({
        files: ["i18n/en.json", ...files.keys(), ...home.keys(), "config/config.json"],
        bundles: {
          "launch.bundle": ["i18n/en.json"],
          "start.bundle": [...files.keys()],
          "home.bundle": [...home.keys()],
        },
      }),
      "./config/config.json": "{}",
    };
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      if (url.endsWith("start.bundle") || url.endsWith("home.bundle"))
        await new Promise<void>((resolve) => gates.set(url, resolve));
      return new Response(routes[url] as BodyInit);
    });
    const source = new HttpAssetSource("./", ["launch.bundle", "start.bundle", "home.bundle"]);
    // Left pending on purpose, because its bundle is last in line and is held back by a gate
    // opened further down.
    const homeLayout = source.readText("prefabs/home/views/home.json");
    // a file of no bundle leaves at once, while the start-up bundle is still out
    expect(await source.readText("config/config.json")).toBe("{}");
    expect(asked).not.toContain("./home.bundle");
    gates.get("./start.bundle")!();
    expect(await source.readText("data/hero.txt")).toBe("id\tname\n1\tÅsa 勇者\n");
    // The next request goes out some time after the start-up bundle's reply has been taken in, so
    // the test polls for it; opening the gate before it exists would throw.
    await vi.waitFor(() => expect(gates.has("./home.bundle")).toBe(true));
    gates.get("./home.bundle")!();
    expect(await homeLayout).toBe('{"name":"home"}');
    // The first four requests may come in any order, but the home bundle must be the fifth and
    // last. `slice` copies, so this sort leaves `asked` as it was.
    expect(asked.slice(0, 4).sort()).toEqual([
      "./asset-manifest.json",
      "./config/config.json",
      "./launch.bundle",
      "./start.bundle",
    ]);
    expect(asked.slice(4)).toEqual(["./home.bundle"]);
  });

  // The plain list gives files and an empty set of bundles. The `files` parameter hides the
  // fixture map of the same name at the top.
  it.each([
    ["a list", ["a.txt"], ["a.txt"], []],
    ["a record", { files: ["a.txt"], bundles: { "x.bundle": ["a.txt"] } }, ["a.txt"], ["x.bundle"]],
  ])("reads a manifest written as %s", (_what, parsed, files, bundles) => {
    const manifest = readAssetManifest(parsed);
    expect([...manifest.files]).toEqual(files);
    expect([...manifest.bundles.keys()]).toEqual(bundles);
  });

  // The array given as `bundles` matters because `typeof []` is also "object", so a bare type
  // check would take it for a record.
  it.each([
    ["a number", 3],
    ["a list of other things", [1]],
    ["bundles that are no record", { files: [], bundles: [] }],
    ["a bundle without a list", { files: [], bundles: { "x.bundle": "a.txt" } }],
  ])("refuses a manifest of %s", (_what, parsed) => {
    expect(() => readAssetManifest(parsed)).toThrow(/asset manifest/);
  });

  it("lets go of its bundles' bytes once told: their files are then fetched on their own, and the addresses of the pictures not in use are given back", async () => {
    // `data/a.txt` has one content in the bundle and another on the server, so the text read back
    // tells where it came from.
    const asked = serve({
      "./start.bundle": encodeFileBundle(
        new Map([
          ["images/shown.png", new Uint8Array([137, 80, 78, 71])],
          ["images/closed.png", new Uint8Array([137, 80, 78, 71, 1])],
          ["data/a.txt", utf8_encode("bundled")],
        ]),
      ),
      "./data/a.txt": "on its own",
    });
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const source = new HttpAssetSource("./", "start.bundle");
    expect(await source.readText("data/a.txt")).toBe("bundled");
    const shown = source.url("images/shown.png");
    const closed = source.url("images/closed.png");
    expect([shown, closed].every((u) => u.startsWith("blob:"))).toBe(true);
    // The callback tells which pictures are still in use. The address of `shown` must stay valid
    // for whoever displays it, while that of `closed` is revoked and later calls fall back to the
    // server's address.
    source.dropBundles((file) => file === "images/shown.png");
    expect(revoked.mock.calls).toEqual([[closed]]);
    expect(source.url("images/shown.png")).toBe(shown);
    expect(source.url("images/closed.png")).toBe("./images/closed.png");
    expect(await source.readText("data/a.txt")).toBe("on its own");
    // Dropping the bytes must not lead to downloading the bundle again for the next read.
    expect(asked.filter((u) => u === "./start.bundle")).toHaveLength(1);
    // the last user of the shown picture gone, its address goes too
    source.forgetAddress("images/shown.png");
    expect(revoked.mock.calls).toEqual([[closed], [shown]]);
    expect(source.url("images/shown.png")).toBe("./images/shown.png");
    revoked.mockRestore();
  });

  it("keeps a picture in use whose address is not made yet in one when it lets go of its bundles", async () => {
    serve({
      "./start.bundle": encodeFileBundle(new Map([["images/shown.png", new Uint8Array([137, 80, 78, 71])]])),
    });
    // no idle moment comes, so nothing made the address ahead
    vi.stubGlobal("requestIdleCallback", () => 0);
    const source = new HttpAssetSource("./", "start.bundle");
    expect(await source.readBinary("images/shown.png")).not.toBeNull();
    // At this point the picture has bytes but no address. Letting the bytes go without regard to
    // the callback would leave nothing to make a blob from, and the next line would get the
    // server's address.
    source.dropBundles((file) => file === "images/shown.png");
    expect(source.url("images/shown.png")).toMatch(/^blob:/);
  });

  it("makes the addresses of a bundle's pictures in idle moments once it has arrived", async () => {
    // The size of a blob of the same four bytes, used below to pick this test's picture out of the
    // recorded calls.
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])]).size;
    serve({
      "./start.bundle": encodeFileBundle(
        new Map([
          ["images/only_here.png", new Uint8Array([137, 80, 78, 71])],
          ["data/a.txt", utf8_encode("a")],
        ]),
      ),
    });
    const made = vi.spyOn(URL, "createObjectURL");
    const source = new HttpAssetSource("./", "start.bundle");
    await source.readText("data/a.txt");
    // earlier sources' idle work may run meanwhile: this one's picture is the blob of its own size
    const ours = () => made.mock.calls.filter(([blob]) => (blob as Blob).size === picture).length;
    // Nothing has called `url` yet, so the one blob counted here was made ahead of need.
    await vi.waitFor(() => expect(ours()).toBe(1));
    // No `await` stands between this count and the check two lines down, so idle work of other
    // sources cannot slip in and change it.
    const calls = made.mock.calls.length;
    expect(source.url("images/only_here.png")).toMatch(/^blob:/);
    expect(made.mock.calls.length).toBe(calls);
    made.mockRestore();
  });

  // Just the opening bytes of each format, not whole pictures, which is enough because the type is
  // judged from the head. The three differ in length (8, 16 and 4 bytes), and the test below finds
  // its blob by that length.
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const WEBP_HEAD = [...utf8_encode("RIFF"), 0x24, 0, 0, 0, ...utf8_encode("WEBPVP8L")];
  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

  // The second row is the telling one: the name ends in `.png`, yet the blob must be `image/webp`,
  // so the bytes decide and not the extension.
  it.each([
    ["a PNG", "images/a.png", PNG_HEAD, "image/png"],
    ["a WebP under a PNG's name", "images/b.png", WEBP_HEAD, "image/webp"],
    ["a JPEG", "images/c.jpg", JPEG_HEAD, "image/jpeg"],
  ])(
    "a bundled picture's address is a blob of the type its bytes show: %s",
    async (_what, file, head, type) => {
      serve({ "./start.bundle": encodeFileBundle(new Map([[file, new Uint8Array(head)]])) });
      const made = vi.spyOn(URL, "createObjectURL");
      const source = new HttpAssetSource("./", "start.bundle");
      await source.readBinary(file);
      expect(source.url(file)).toMatch(/^blob:/);
      // Searches by size instead of taking the first call, as the spy sits on the global `URL` and
      // may record blobs that other sources make.
      const blob = made.mock.calls.map(([b]) => b as Blob).find((b) => b.size === head.length);
      expect(blob?.type).toBe(type);
      made.mockRestore();
    },
  );

  /** A page's pictures, each decoding until the test settles it. */
  function pagePictures(): { src: string; settle: (ok: boolean) => void }[] {
    const made: { src: string; settle: (ok: boolean) => void }[] = [];
    // Stands in for the page's `Image`. The list holds the instances themselves, so a `src`
    // assigned after construction can still be read from it.
    vi.stubGlobal(
      "Image",
      class {
        src = "";
        /**
         * Does nothing until `decode` puts the real one in its place, so a test has to cause the
         * decode before it settles the picture.
         */
        settle: (ok: boolean) => void = () => {};
        constructor() {
          made.push(this);
        }
        decode(): Promise<void> {
          return new Promise((resolve, reject) => {
            this.settle = (ok) => (ok ? resolve() : reject(new Error("EncodingError")));
          });
        }
      },
    );
    return made;
  }

  it("decodes a bundled picture once, as its address is made, so its screen paints it at once", async () => {
    const pictures = pagePictures();
    serve({ "./start.bundle": encodeFileBundle(new Map([["images/a.png", new Uint8Array(PNG_HEAD)]])) });
    vi.stubGlobal("requestIdleCallback", () => 0);
    const source = new HttpAssetSource("./", "start.bundle");
    await source.readBinary("images/a.png");
    // With idle work switched off, reading the bytes alone must not start a decode; it belongs to
    // making the address.
    expect(pictures).toHaveLength(0);
    const address = source.url("images/a.png");
    expect(source.url("images/a.png")).toBe(address);
    // Two calls of `url` but one picture, and it was given the very address that the screen will
    // use.
    expect(pictures.map((p) => p.src)).toEqual([address]);
  });

  // The same decode failure is judged by whether the address is still held: logged once with the
  // picture's name if so, ignored if it was let go before the failure came.
  it.each([
    ["while its address is held, names the picture", false, 1],
    ["after its address was let go, is no fault", true, 0],
  ])("a bundled picture that fails to decode %s", async (_what, forgotten, errorsSeen) => {
    const pictures = pagePictures();
    serve({ "./start.bundle": encodeFileBundle(new Map([["images/bad.png", new Uint8Array(PNG_HEAD)]])) });
    vi.stubGlobal("requestIdleCallback", () => 0);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const source = new HttpAssetSource("./", "start.bundle");
    await source.readBinary("images/bad.png");
    // Makes the address and with it starts the decode; without this call `pictures[0]` would not
    // exist.
    source.url("images/bad.png");
    if (forgotten) source.forgetAddress("images/bad.png");
    pictures[0]!.settle(false);
    // A rejected promise reaches its handlers in microtasks, which run before the next timer, so
    // by now any error has been logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors.mock.calls.filter(([m]) => String(m).includes("images/bad.png"))).toHaveLength(errorsSeen);
    errors.mockRestore();
  });

  it("a bundled picture whose bytes show no picture is fetched on its own, and said so once", async () => {
    serve({
      "./start.bundle": encodeFileBundle(new Map([["images/odd.png", utf8_encode("not a picture")]])),
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const source = new HttpAssetSource("./", "start.bundle");
    await source.readBinary("images/odd.png");
    // The address is asked for twice so that the count below can show the message is not repeated
    // at each call.
    expect([source.url("images/odd.png"), source.url("images/odd.png")]).toEqual([
      "./images/odd.png",
      "./images/odd.png",
    ]);
    // Filters by the file's name, so unrelated messages on the console do not upset the count.
    expect(errors.mock.calls.filter(([m]) => String(m).includes("images/odd.png"))).toHaveLength(1);
    errors.mockRestore();
  });
});
