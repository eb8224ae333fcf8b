/** The battle stage page in Chromium: sample fights of the engine played on the stage to their end. */
import { assert, e2e, eventually, openClient, type Client } from "./harness";

const P = "Canvas/screen/battle_page";
const ROLES = "Canvas/scene/battle_map/battle_role_stance";

async function round_of(client: Client): Promise<number> {
  const m = /round (\d+)/.exec(await client.textOf(`${P}/state`));
  return m ? Number(m[1]) : 0;
}

/** Waits for the end and checks that who stands on the stage is who lives by the records. */
async function ends_as_the_records(client: Client, what: string, ms: number): Promise<void> {
  await eventually(
    async () => (await client.textOf(`${P}/state`)).includes("over after"),
    `${what} ends`,
    ms,
  );
  const standing = await client.textOf(`${P}/standing`);
  const [stage, records] = standing.replace("stage ", "").split(" | records ");
  assert(stage === records && stage.length > 0, `${what}: standing ${standing}`);
  assert(client.errors.length === 0, `${what}: page errors: ${client.errors.join("; ")}`);
}

e2e("battle stage plays a sample fight to its end", async () => {
  // computed by the engine as the stage shows it, at x2 and then, from the third round, at x1
  await using client = await openClient("battle.html?fight=campaign_stepped&speed=2");
  await eventually(async () => (await round_of(client)) >= 1, "the first round begins", 20_000);
  await eventually(
    async () =>
      (await client.page.locator(`[data-node-path$="/battle_blood_box/battle_blood_number"]`).count()) > 0,
    "a floating number rises from a fighter",
    20_000,
  );
  const cells = await client.page
    .locator(`[data-node-path^="${ROLES}/"][data-node-path$="/battle_role_cell/lv"]`)
    .count();
  assert(cells >= 10, `status cells of both camps: ${cells}`);
  // each fighter with a status (a super skill's caster has neither) stands as a figure
  const shownCells = await client.page
    .locator(`[data-node-path^="${ROLES}/"][data-node-path$="/battle_role_cell/lv"]`)
    .evaluateAll((els) => els.filter((e) => e.checkVisibility()).length);
  const figures = await client.page
    .locator(`[data-node-path^="${ROLES}/"][data-node-path$="/hero"] > .brax-skeleton`)
    .evaluateAll((els) => els.filter((e) => getComputedStyle(e).backgroundImage.startsWith("url(")).length);
  assert(figures === shownCells, `fighters drawn as figures: ${figures} of ${shownCells}`);
  await eventually(async () => (await round_of(client)) >= 3, "the third round begins", 60_000);
  await client.clickNode(`${P}/x1`);
  await ends_as_the_records(client, "the stepped fight", 240_000);
});

e2e("the golden fights computed whole end on the stage as their records say", async () => {
  for (const fight of ["campaign_whole", "arena_whole"]) {
    await using client = await openClient(`battle.html?fight=${fight}&speed=2`);
    await ends_as_the_records(client, fight, 180_000);
  }
});
