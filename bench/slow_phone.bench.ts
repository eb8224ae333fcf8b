/**
 * A new player's page on a slow phone, in Chromium: the production build served as a production host
 * serves it (compressed copies, the start-up road's three bundles), the network held to 1.6 Mbps down,
 * 750 kbps up and 150 ms of latency, the processor four times slower, a fresh cache each time. Two
 * figures: the time from asking for the page until home shows, against 3.3 s, and the requests made until
 * then, against 30; both at most 1.0.
 */
import { closeBrowser, noteFirstShown, requestsBeforeShown } from "../test/e2e/harness";
import { median, withinBound } from "./measure";
import { HOME_MENU, servedBuild, slowPage } from "./slow_phone";

const HOME_BUDGET_MS = 3300;
const REQUEST_BUDGET = 30;
/** Fresh pages, one after another; the time is their median, the requests their most. */
const PAGES = 7;

export default async function bench(): Promise<string[]> {
  await using served = await servedBuild();
  const times: number[] = [];
  const counts: number[] = [];
  try {
    for (let i = 0; i < PAGES; i++) {
      await using phone = await slowPage();
      const { page } = phone;
      // what home asks for once it is up (the features' code) is not counted, however late this hears of it
      await noteFirstShown(page, HOME_MENU);
      const start = performance.now();
      await page.goto(`${served.server.base}/index.html`, { waitUntil: "commit" });
      await page
        .locator(`[data-node-path="${HOME_MENU}"]`)
        .first()
        .waitFor({ state: "attached", timeout: 60000 });
      times.push(performance.now() - start);
      counts.push((await requestsBeforeShown(page)).length);
    }
  } finally {
    await closeBrowser();
  }
  const ms = median(times);
  const most = Math.max(...counts);
  return [
    `slow phone home ratio ${withinBound(ms / HOME_BUDGET_MS, 1.0).toFixed(2)} (against 3.3 s): a new player's page until home, 1.6 Mbps, 150 ms, a 4x slower processor, a fresh cache; the median of ${PAGES} pages, ${Math.round(ms)} ms (${times.map((t) => Math.round(t)).join(", ")})`,
    `slow phone requests before home ratio ${withinBound(most / REQUEST_BUDGET, 1.0).toFixed(2)} (against 30 requests): the most of the same ${PAGES} pages, ${most} (${counts.join(", ")})`,
  ];
}
