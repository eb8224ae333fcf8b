/*
 * Checks which addresses chunk imports ask for and when calls share one load, with a scripted
 * loader standing in for the real dynamic import. The importer tests each build a fresh loader and
 * a fresh importer, because the ask list and the failure counts live in their closures. Imports
 * run through the importer, and the recorded asks are then compared in order; the last case calls
 * `tryAddress` directly.
 */
import { describe, expect, it } from "vitest";
import { chunkImports, tryAddress } from "./chunk_import";

const ROAD = "http://127.0.0.1:8080/assets/mail-AbC.js";

/** A loader that fails the tries whose numbers are listed, and says which addresses it was asked for. */
function loader(failing: number[]) {
  const asked: string[] = [];
  const load = (address: string) => {
    asked.push(address);
    // The address is pushed first, so `asked.length` is the number of the current try, counted
    // from 1 across all addresses. Each success makes a new object, which lets `toBe` tell a
    // shared load from a repeated one.
    return failing.includes(asked.length)
      ? Promise.reject(new Error(`refused ${address}`))
      : Promise.resolve({ address });
  };
  return { asked, load };
}

describe("chunk imports", () => {
  it.each([
    { failing: [], addresses: [ROAD] },
    { failing: [1], addresses: [ROAD, `${ROAD}?retry=1`] },
    { failing: [1, 2, 3], addresses: [ROAD, `${ROAD}?retry=1`, `${ROAD}?retry=2`, `${ROAD}?retry=3`] },
  ])("a chunk that failed $failing.length times is asked for at an address of its own each time", async (c) => {
    const { asked, load } = loader(c.failing);
    const imports = chunkImports(load);
    let module: unknown = null;
    // One import more than the listed failures, each awaited so that its failure is counted before
    // the next starts. With [1, 2, 3] three tries give null and the fourth gives the module from
    // `retry=3`.
    for (let i = 0; i <= c.failing.length; i++) module = await imports.importChunk(ROAD).catch(() => null);
    expect(asked).toEqual(c.addresses);
    expect(module).toEqual({ address: c.addresses.at(-1) });
  });

  it("imports while one is under way share it, and one loaded is that module ever after", async () => {
    const { asked, load } = loader([1]);
    const imports = chunkImports(load);
    // Both calls come before either settles, so they share one pending promise and its rejection.
    // That counts as one failure, which is why the next address has `retry=1` and not `retry=2`.
    const [a, b] = await Promise.allSettled([imports.importChunk(ROAD), imports.importChunk(ROAD)]);
    expect([a.status, b.status]).toEqual(["rejected", "rejected"]);
    const [c, d] = await Promise.all([imports.importChunk(ROAD), imports.importChunk(ROAD)]);
    const e = await imports.importChunk(ROAD);
    expect(asked).toEqual([ROAD, `${ROAD}?retry=1`]);
    expect(c).toBe(d);
    expect(e).toBe(c);
  });

  it("counts the tries of each chunk apart", async () => {
    const { asked, load } = loader([1]);
    const imports = chunkImports(load);
    const other = ROAD.replace("mail", "bag");
    await imports.importChunk(ROAD).catch(() => null);
    await imports.importChunk(other);
    await imports.importChunk(ROAD);
    expect(asked).toEqual([ROAD, other, `${ROAD}?retry=1`]);
  });

  it("keeps a query the address has", () => {
    expect(tryAddress(`${ROAD}?v=3`, 2)).toBe(`${ROAD}?v=3&retry=2`);
  });
});
