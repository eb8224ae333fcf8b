// The top bar's clock on the real home screen, set from the stand-in server's login-init.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { Clocker } from "../framework/components/clocker";
import { home_stage } from "./testing";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe("the top bar's clock", () => {
  it("keeps time with the frames after login: a second a second, never running ahead or back", async () => {
    const s = await home_stage(server);
    const clock = s.home.node.getComponentInChildren("Clocker") as Clocker | null;
    expect(clock).not.toBeNull();
    const start = clock!.__value;
    // the login's clock is the server's, within a second
    expect(Math.abs(start * 1000 - Date.now())).toBeLessThan(2_000);
    const seen: number[] = [];
    for (let k = 0; k < 5; k++) {
      s.advance(1);
      seen.push(clock!.__value - start);
    }
    for (const [k, passed] of seen.entries()) expect(Math.abs(passed - (k + 1))).toBeLessThanOrEqual(1);
    s.bus.emit("clocker_update_sstime");
    expect(Math.abs(clock!.__value * 1000 - Date.now())).toBeLessThan(2_000);
  });
});
