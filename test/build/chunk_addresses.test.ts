/*
 * Checks which chunks must keep one fixed import address, and that dynamic imports of the others
 * go through the page's own importer. The first answer feeds the second: a chunk that is also
 * imported statically must not be routed, or it could be loaded under two addresses and run twice.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_IMPORT_KEY } from "../../src/hosts/chunk_import";
import { importedStatically, routeImports, type ChunkLinks } from "../../web/chunk_addresses";

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) =>
  ({ fileName, imports, dynamicImports, isEntry }) satisfies ChunkLinks;

// The page's shape: its first script, the road it imports later, features the road imports later, each
// importing the road statically; a gallery page that imports a feature and the canvas page up front.
const PAGE = [
  chunk("assets/index.js", ["assets/start.js"], [], true),
  chunk("assets/start.js", [], ["assets/road.js", "assets/page.js"]),
  chunk("assets/road.js", ["assets/start.js"], ["assets/mail.js", "assets/bag.js"]),
  chunk("assets/mail.js", ["assets/road.js", "assets/shared.js"]),
  chunk("assets/bag.js", ["assets/road.js", "assets/shared.js"]),
  chunk("assets/shared.js"),
  chunk("assets/page.js", ["assets/start.js"]),
  chunk("assets/gallery.js", ["assets/mail.js", "assets/page.js", "assets/road.js"], [], true),
];

describe("the chunks' import addresses", () => {
  it("keep the address of a chunk that one loaded after it imports, and of none other", () => {
    // mail.js and bag.js import both of these statically and load after road.js; mail.js and
    // page.js are imported statically by the gallery entry alone, which does not count.
    expect([...importedStatically(PAGE)].sort()).toEqual(["assets/road.js", "assets/shared.js"]);
  });

  // Routed calls name a sibling chunk in a literal; road.js has to keep its address, node: is no
  // chunk, and a variable cannot be resolved at build time.
  it.each([
    ['import("./mail.js")', true],
    ["import(`./bag.js`)", true],
    ['import("./road.js")', false],
    ['import("node:fs/promises")', false],
    ["import(name)", false],
  ])("%s is routed to the page's importer: %s", (call, routed) => {
    const code = `const load = () => ${call}.then((m) => m.t);`;
    // A nullish result means no call was rewritten, so the source itself is compared.
    const out = routeImports(code, "assets/road.js", importedStatically(PAGE))?.toString() ?? code;
    expect(out.includes(`Symbol.for(${JSON.stringify(CHUNK_IMPORT_KEY)})`)).toBe(routed);
    if (routed) expect(out).toMatch(/\(new URL\(".\/(mail|bag)\.js",import\.meta\.url\)\.href\)\.then/);
    else expect(out).toBe(code);
  });
});
