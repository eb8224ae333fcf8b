/**
 * The campaign's battle in Chromium against the stand-in server: from the home screen through the stage
 * and the line-up into the battle; a lost fight (given up once allowed) shows the defeat with its
 * increase-power openers, and a won fight, stepped at x2 with auto mode, settles, shows the victory with
 * the stage's rewards and returns to a campaign on the next stage. On a 390x844 phone, a full field and a
 * boss fight are watched for what a moment shows wrongly: fighters on each other, bars on bodies, numbers
 * over the boss gauge or over each other.
 */
import type { Page } from "playwright-core";
import {
  KNOWN_ACCOUNT,
  assert,
  assertEqual,
  e2e,
  eventually,
  onScreen,
  onlinePlayer,
  standInEnemies,
  openPlayer,
  roadStandIn,
} from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const SETTLE = "CopyService####fight";

e2e(
  "the campaign battle: a defeat with its openers, then a victory at x2 back to the next stage",
  async () => {
    const server = await roadStandIn();
    using enemies = standInEnemies();
    try {
      await using client = await openPlayer(server);
      const page = client.page;
      const { visible, shown, under } = onScreen(client);
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      // the campaign stands on its second stage: the server says so with a push (drawn once a battle ends)
      const second = { chapter_id: 1, npc_id: 2, current_npc_state: 1, open_next_chapter: 0 };
      Object.assign((role.state.chapter_info as { ct0: object }).ct0, second);
      server.push(role.role_id, { chapter_info: { ct0: second } });

      const fight = async (): Promise<void> => {
        await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
        await shown(`${SCREEN}/checkpoint_info/battle_btn`, "the stage screen");
        await visible(`${SCREEN}/checkpoint_info/battle_btn`).click();
        const prepare = `${SCREEN}/checkpoint_prepare`;
        await shown(`${prepare}/battle_btn`, "the line-up");
        await visible(`${prepare}/battle_btn`).click();
        await shown(`${SCREEN}/battle_ui/top/battle_round_n`, "the battle scene", 20000);
        assertEqual(await client.node(`${SCREEN}/battle_loading`).count(), 0, "the loading screen closed");
      };

      // a stage the player cannot win: strong enemies; given up once the button shows
      enemies.set("2001,2002,2003", "300,300,300");
      await fight();
      const give_up = `${SCREEN}/battle_ui/right/give_up_btn`;
      let gave_up = false;
      await eventually(
        async () => {
          if (!gave_up && (await page.locator(`[data-node-path="${give_up}"]:visible`).count()) > 0) {
            gave_up = true;
            await visible(give_up).click();
          }
          return (await page.locator(`[data-node-path="${SCREEN}/battle_fail"]`).count()) > 0;
        },
        "the defeat screen",
        120000,
      );
      const fail = `${SCREEN}/battle_fail`;
      for (const opener of ["cultivate_generals", "recruit", "cultivate_equipment"])
        await eventually(async () => (await under(fail, opener).count()) > 0, `the ${opener} opener`, 10000);
      const lost = server.requests.filter((r) => r.packet.command === SETTLE);
      assertEqual(lost.length, 1, "settles after the defeat");
      assertEqual(lost[0].packet.args.slice(0, 4).join(" "), "0 1 2 0", "the defeat's settle");
      await under(fail, "closer").click();
      await eventually(
        async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
        "the battle closed",
      );
      assertEqual(await client.textOf(`${HOME}/checkpoint_box/copy_progress`), "01-02", "still stage 2");

      // the stored speed is x2 now, as a player who chose it; auto mode is on by default
      const key = await page.evaluate(() =>
        Object.keys(localStorage).find((k) => k.endsWith("battle_speed")),
      );
      assert(key, "the speed is stored for the account");
      await page.evaluate((k) => localStorage.setItem(k, "1"), key);

      // a stage the player wins: one weak enemy
      enemies.set("2001", "1");
      const ship = (role.state.ships as Record<string, { level: number }>)["1"];
      ship.level = 200;
      await fight();
      assertEqual(
        await page.evaluate(
          (k) => localStorage.getItem(k),
          key.replace(/battle_speed$/, "battle_auto_status"),
        ),
        "1",
        "auto mode on",
      );
      const victory = `${SCREEN}/battle_victory`;
      await shown(victory, "the victory screen", 120000);
      assertEqual(await page.evaluate((k) => localStorage.getItem(k), key), "1", "the fight ran at x2");
      await eventually(async () => (await under(victory, "closer").count()) > 0, "the victory footer", 10000);
      const content = page.locator(
        `[data-node-path^="${victory}/"][data-node-path*="/reward_scrollview/view/content/"]`,
      );
      await eventually(async () => (await content.count()) > 0, "the stage's rewards", 10000);
      const won = server.requests.filter((r) => r.packet.command === SETTLE).slice(1);
      assertEqual(won.length, 1, "settles after the victory");
      assertEqual(won[0].packet.args.slice(0, 4).join(" "), "0 1 2 1", "the victory's settle");
      assert(/^[0-9a-f]{32}$/.test(won[0].packet.args[4]), "the start records' digest");
      await under(victory, "closer").click();
      await eventually(
        async () => (await client.node(`${SCREEN}/battle_ui`).count()) === 0,
        "the battle closed",
      );
      await eventually(
        async () => (await client.textOf(`${HOME}/checkpoint_box/copy_progress`)) === "01-03",
        "the campaign on the next stage",
      );
      // stages 1-2 and 1-3 share one idle row: the victory raises no rate, so no promotion claims a rise
      for (let t = 0; t < 10; t++) {
        assertEqual(await client.node(`${SCREEN}/efficiency_promote`).count(), 0, "an idle promotion");
        await page.waitForTimeout(300);
      }

      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);

const STANCE = "Canvas/scene/battle_map/battle_role_stance";
const BOSS_GAUGE = `${SCREEN}/battle_ui/boss_binder/battle_ui_boss_cell`;

/**
 * What a moment of the fight shows wrongly: two fighters at home on each other, a bar on a fighter at home,
 * a number over the boss gauge, a floating number or word over another (the ink of a number's digits, the
 * box of a word's picture), on one fighter or on neighbours.
 */
const STAGE_FAULTS = `(() => {
  const shown = (sel) => [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility());
  const box = (e) => e.getBoundingClientRect();
  const meet = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const frame = document.querySelector(".brax-frame");
  const scale = frame.getBoundingClientRect().width / frame.offsetWidth || 1;
  const floats = shown('[data-node-path^="${STANCE}/battle_"]')
    .filter((e) => /\\/battle_(blood_text2?|buff_text)$/.test(e.dataset.nodePath))
    .map((text) => {
      const parts = [...text.querySelectorAll(".brax-sprite")].map(box).filter((b) => b.width > 1);
      for (const label of text.querySelectorAll(".brax-label")) {
        const range = document.createRange();
        range.selectNodeContents(label);
        // the line box spans the font's ascent and descent; the digits' ink sits inside it
        const ink = (parseFloat(getComputedStyle(label).fontSize) || 16) * scale * 0.78;
        for (const r of range.getClientRects()) {
          if (r.width < 2) continue;
          const h = Math.min(r.height, ink);
          const top = r.top + (r.height - h) / 2;
          parts.push({ left: r.left + 1, right: r.right - 1, top, bottom: top + h, text: label.textContent });
        }
      }
      return parts;
    });
  const slots = shown('[data-node-path^="${STANCE}/role_"], [data-node-path^="${STANCE}/enemy_"]').map(box);
  // a fighter at home stands with its middle on its slot; one out striking is left out
  const home = shown('[data-node-path="${STANCE}/battle_role"]').filter((r) => {
    const b = box(r);
    const x = (b.left + b.right) / 2;
    const y = (b.top + b.bottom) / 2;
    return slots.some((s) => Math.abs(s.left - x) < 2 && Math.abs(s.top - y) < 2);
  });
  const bodies = home.flatMap((r) =>
    [...r.querySelectorAll('[data-node-path="${STANCE}/battle_role/hero"]')].filter((c) => c.checkVisibility()).map(box),
  );
  const faults = [];
  for (let i = 0; i < bodies.length; i++)
    for (let j = i + 1; j < bodies.length; j++)
      if (meet(bodies[i], bodies[j])) faults.push("two fighters' bodies meet");
  // a bar stands over its own fighter's head, never on another fighter
  const bars = shown('[data-node-path="${STANCE}/battle_role_huds/battle_role_cell/battle_role_blood"]').map(box);
  for (const bar of bars) if (bodies.some((b) => meet(bar, b))) faults.push("a bar over a fighter's body");
  const gauge = shown('[data-node-path^="${BOSS_GAUGE}/"]').map(box).filter((b) => b.width > 0 && b.height > 0);
  const numbers = shown('[data-node-path^="${STANCE}/"][data-node-path$="/battle_blood_number"]').map(box);
  for (const n of numbers) if (gauge.some((g) => meet(n, g))) faults.push("a number over the boss gauge");
  for (let i = 0; i < floats.length; i++)
    for (let j = i + 1; j < floats.length; j++)
      if (floats[i].some((a) => floats[j].some((b) => meet(a, b)))) faults.push("a floating text over another");
  return { faults, bodies: bodies.length, numbers: numbers.length, gauge: gauge.length, texts: floats.length };
})()`;

interface Moment {
  faults: string[];
  bodies: number;
  numbers: number;
  gauge: number;
  texts: number;
}

/** Watches the fight for a while, until enough numbers have risen, and sums what it showed. */
async function watch(page: Page, ms: number, each: (moment: Moment) => void = () => undefined) {
  let numbers = 0;
  let most_bodies = 0;
  let most_texts = 0;
  const faults = new Set<string>();
  const end = Date.now() + ms;
  while (Date.now() < end && (numbers < 5 || Date.now() < end - ms / 2)) {
    const moment = (await page.evaluate(STAGE_FAULTS)) as Moment;
    moment.faults.forEach((f) => faults.add(f));
    numbers += moment.numbers;
    most_bodies = Math.max(most_bodies, moment.bodies);
    most_texts = Math.max(most_texts, moment.texts);
    each(moment);
    await page.waitForTimeout(150);
  }
  return { numbers, most_bodies, most_texts, faults: [...faults] };
}

e2e(
  "a full field on a 390x844 phone: the numbers and words over a new player's heroes and five enemies stand clear of each other",
  async () => {
    const server = await roadStandIn();
    using enemies = standInEnemies();
    try {
      await using client = await openPlayer(server, { viewport: { width: 390, height: 844 } });
      const page = client.page;
      const { visible, shown } = onScreen(client);
      await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
      const role = await onlinePlayer(server);
      const second = { chapter_id: 1, npc_id: 2, current_npc_state: 1, open_next_chapter: 0 };
      Object.assign((role.state.chapter_info as { ct0: object }).ct0, second);
      server.push(role.role_id, { chapter_info: { ct0: second } });
      // five enemies that last long enough for many hits at once, on one fighter and on neighbours
      enemies.set("2001,2002,2003,2004,2001", "8,8,8,8,8");
      await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
      await shown(`${SCREEN}/checkpoint_info/battle_btn`, "the stage screen");
      await visible(`${SCREEN}/checkpoint_info/battle_btn`).click();
      await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up");
      await visible(`${SCREEN}/checkpoint_prepare/battle_btn`).click();
      await shown(`${SCREEN}/battle_ui/top/battle_round_n`, "the battle scene", 20000);
      const seen = await watch(page, 16000);
      assert(seen.most_texts >= 6, `floating texts seen at once: ${seen.most_texts}`);
      assertEqual(seen.faults.join("; "), "", "what the fight showed wrongly");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);

e2e(
  "a boss fight on a 390x844 phone: fighters at home stand clear of each other and of the others' bars, numbers clear of the boss gauge",
  async () => {
    const server = await roadStandIn();
    try {
      // the known sample player: five heroes lined up, on the campaign's boss stage
      await using client = await openPlayer(server, {
        account: KNOWN_ACCOUNT,
        viewport: { width: 390, height: 844 },
      });
      const page = client.page;
      const { visible, shown } = onScreen(client);
      await shown(`${HOME}/home_ui/checkpoint_btn`, "home", 30000);
      await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
      await shown(`${SCREEN}/checkpoint_info/battle_btn`, "the stage screen", 20000);
      await visible(`${SCREEN}/checkpoint_info/battle_btn`).click();
      await shown(`${SCREEN}/checkpoint_prepare/battle_btn`, "the line-up", 20000);
      await visible(`${SCREEN}/checkpoint_prepare/battle_btn`).click();
      await shown(`${BOSS_GAUGE}/boss_blood`, "the boss gauge", 30000);

      const seen = await watch(page, 12000, (moment) => assert(moment.gauge > 0, "the boss gauge is drawn"));
      assert(seen.most_bodies >= 5, `fighters seen at home at once: ${seen.most_bodies}`);
      assert(seen.numbers > 0, "numbers rose while the fight was watched");
      assertEqual(seen.faults.join("; "), "", "what the fight showed wrongly");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
