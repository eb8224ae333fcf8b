/**
 * A feature screen's first open on a slow phone, against the same open in the client built as one
 * script: a new player's page of each build on the slow profile (bench/slow_phone.ts) looks at home for
 * a while, as a player does, and then taps one of home's entries; the time runs from the tap until the
 * screen's window is drawn. The cut build fetches a feature's code when its screen first opens, or ahead
 * while home is idle; the one-script build carries every feature from the start, so its open waits only
 * for what both builds fetch alike (the screen's tables, layout and pictures, its server reply). One
 * figure: the worst screen's ratio, the cut build's time over the one script's, at most 1.2.
 */
import { oneScriptBuild } from "../web/feature_split";
import { closeBrowser } from "../test/e2e/harness";
import { median, withinBound } from "./measure";
import { HOME_MENU, servedBuild, slowPage, type ServedBuild } from "./slow_phone";

const HOME = "Canvas/screen/home";
/**
 * How long a player looks at home before the first tap (then a pop-out box opens where the entry is in
 * one, and the entry is tapped once it stands still): a new player reads home's entries first, and the
 * cut build's fetching ahead has this time to bring the features' code in.
 */
const IDLE_MS = 3000;
/** Fresh pages for each screen in each build; the figure of a screen is their median. */
const PAGES = 3;
const BOUND = 1.2;

interface Screen {
  name: string;
  /** What is tapped first, untimed, to show the entry (one of home's pop-out boxes). */
  box?: string;
  entry: string;
  window: string;
}

/** The screens a new player opens from home, each by its entry. */
const SCREENS: readonly Screen[] = [
  { name: "mail", entry: `${HOME}/home_ui/mail_btn`, window: "Canvas/screen/mail" },
  { name: "bag", entry: `${HOME}/home_ui/bag_btn`, window: "Canvas/screen/knapsack_main" },
  { name: "recruit", entry: `${HOME}/home_button/recruit`, window: "Canvas/screen/recruit_shop" },
  {
    name: "heroes",
    box: `${HOME}/function_button/grow_up_btn`,
    entry: `${HOME}/function_button/grow_up_box/heroes_btn`,
    window: "Canvas/screen/hero_backpack",
  },
  {
    name: "friends",
    box: `${HOME}/function_button/more_btn`,
    entry: `${HOME}/function_button/more_box/friends_btn`,
    window: "Canvas/screen/friend_view",
  },
  { name: "arena", entry: `${HOME}/home_button/arena`, window: "Canvas/screen/arena_list" },
];

const selector = (path: string): string => `[data-node-path="${path}"]`;

/** Milliseconds from a tap on the screen's entry until its window is drawn, on a fresh page. */
async function firstOpen(served: ServedBuild, screen: Screen): Promise<number> {
  await using phone = await slowPage();
  const { page } = phone;
  const shown = (path: string) => page.locator(`${selector(path)}:visible`).first();
  /** A finger on the centre of what is drawn at `path`, once it has come to rest (a box slides open). */
  const tap = async (path: string): Promise<void> => {
    await shown(path).waitFor({ timeout: 15000 });
    let box = await shown(path).boundingBox();
    for (let tries = 0; tries < 50; tries++) {
      await page.waitForTimeout(100);
      const next = await shown(path).boundingBox();
      if (box && next && next.x === box.x && next.y === box.y && next.width === box.width) break;
      box = next;
    }
    if (!box) throw new Error(`${path} is drawn nowhere`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await page.goto(`${served.server.base}/index.html`, { waitUntil: "commit" });
  await shown(HOME_MENU).waitFor({ timeout: 60000 });
  await page.waitForTimeout(IDLE_MS);
  if (screen.box) await tap(screen.box);
  await shown(screen.entry).waitFor({ timeout: 15000 });
  // timed in the page itself, from the tap's event to the first frame that draws the window, so
  // that neither the protocol's round trips nor its polling are part of it (a script of its own: the
  // bench's compiler would name its functions with a helper the page does not have)
  await page.evaluate(`void (window.first_open = new Promise((resolve, reject) => {
    let tapped = -1;
    addEventListener("pointerdown", () => { if (tapped < 0) tapped = performance.now(); }, { capture: true });
    const until = performance.now() + 30000;
    requestAnimationFrame(function frame() {
      const node = document.querySelector(${JSON.stringify(selector(screen.window))});
      if (tapped >= 0 && node && node.checkVisibility() && node.getBoundingClientRect().width > 0)
        resolve(performance.now() - tapped);
      else if (performance.now() > until) reject(new Error("never drawn within 30 s of the tap"));
      else requestAnimationFrame(frame);
    });
  }))`);
  await tap(screen.entry);
  return (await page.evaluate("window.first_open")) as number;
}

export default async function bench(): Promise<string[]> {
  const ms = new Map<string, { cut: number[]; whole: number[] }>(
    SCREENS.map((s) => [s.name, { cut: [], whole: [] }]),
  );
  {
    await using cut = await servedBuild();
    // the same client with every feature's loader a static import, in one script
    await using whole = await servedBuild(oneScriptBuild());
    try {
      // a page of each build side by side, so that a spell of load elsewhere weighs on both alike; each
      // page's processor is slowed in its own renderer and its line is held on its own
      for (let round = 0; round < PAGES; round++)
        for (const screen of SCREENS) {
          const times = ms.get(screen.name)!;
          const [a, b] = await Promise.all([firstOpen(cut, screen), firstOpen(whole, screen)]);
          times.cut.push(a);
          times.whole.push(b);
        }
    } finally {
      await closeBrowser();
    }
  }
  const rows = SCREENS.map((s) => {
    const { cut, whole } = ms.get(s.name)!;
    return { name: s.name, cut: median(cut), whole: median(whole), all: { cut, whole } };
  });
  const worst = rows.reduce((a, b) => (b.cut / b.whole > a.cut / a.whole ? b : a));
  const round = (list: number[]) => list.map((t) => Math.round(t)).join(", ");
  return [
    ...rows.map(
      (r) =>
        `first open ${r.name}: ${Math.round(r.cut)} ms cut (${round(r.all.cut)}), ${Math.round(r.whole)} ms as one script (${round(r.all.whole)}), ${(r.cut / r.whole).toFixed(2)}`,
    ),
    `first open worst screen ratio ${withinBound(worst.cut / worst.whole, BOUND).toFixed(2)} (against the client as one script): ${worst.name}, from the tap on home's entry until its window is drawn, after ${IDLE_MS / 1000} s on home, a new player's page on the slow phone profile; the median of ${PAGES} fresh pages for each build; bound ${BOUND}`,
  ];
}
