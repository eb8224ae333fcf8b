/**
 * The resource copies in Chromium against the stand-in server, from the home screen's daily copies: the
 * experience copy's current (second) stage fought in a played battle through `pass_box`, then the
 * cleared first stage swept, and a fight bought; then a cleared equipment stage swept; then a commission
 * added with its prop, and a running commission sped up and claimed; then a commission started through
 * `entrust_lineup_challenge` with an own and a friend's hero, sped up and claimed; then a hero lent to
 * friends and the friend-help rewards collected.
 */
import {
  assertEqual,
  e2e,
  eventually,
  onScreen,
  onlinePlayer,
  requestsOf,
  openPlayer,
  roadStandIn,
} from "./harness";

const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const PREPARE = `${SCREEN}/checkpoint_prepare`;
const BOX = `${SCREEN}/estype_resource/pass_box/pass_box`;

e2e("a resource copy: fight its stage, sweep the cleared one, buy a fight", async () => {
  const server = await roadStandIn();
  try {
    await using client = await openPlayer(server);
    const page = client.page;
    const { visible, shown, under } = onScreen(client);
    const reads = (path: string, text: string, what: string, ms = 15000) =>
      eventually(async () => (await client.textOf(path)) === text, what, ms);
    const sent = (command: string) => requestsOf(server, command);
    await client.node(HOME).waitFor({ state: "attached", timeout: 15000 });
    const role = await onlinePlayer(server);
    // the first stage is cleared: the copy stands on its second
    (role.state.chapter_info as Record<string, unknown>).ct1 = { "31": { npc_id: 4111, buy_fight_count: 0 } };
    (role.state.chapter_info as Record<string, unknown>).ct2 = {
      "32": { current_npc_state: 1, buy_fight_count: 0 },
    };

    await visible(`${HOME}/home_button/daily_copies`).click();
    const cell = `${SCREEN}/estype_list/list/estype_list_cell`;
    await shown(`${cell}/estype_btn`, "the copy list");
    await visible(`${cell}/estype_btn`).click();
    await shown(`${BOX}/challenge_btn`, "the stage panel on its current stage");
    await reads(`${BOX}/times_label`, "Fights 3/3", "the day's fights");
    await reads(`${BOX}/pass_now_number`, "Stage 2", "the current stage");

    // the current stage, fought
    await visible(`${BOX}/challenge_btn`).click();
    await shown(`${PREPARE}/battle_btn`, "the line-up");
    // the copy's first line-up is the campaign's, so its heroes stand there already
    const hero = `${PREPARE}/hero_scrollview/view/content/hero_place/checkpoint_prepare_hero/array_btn`;
    await shown(hero, "the line-up's hero list");
    await eventually(
      async () => (await client.textOf(`${PREPARE}/top/prepare_cr_label`)) !== "0",
      "the campaign's heroes placed",
    );
    await visible(`${PREPARE}/battle_btn`).click();
    await shown(`${SCREEN}/battle_ui/top/battle_round_n`, "the battle scene", 20000);
    assertEqual(
      sent("CopyService####fight_start")[0]?.packet.args.slice(0, 3).join(" "),
      "1 31 4111",
      "the copy fight",
    );
    let result = "";
    await eventually(
      async () => {
        for (const name of ["battle_victory", "battle_fail"])
          if ((await under(`${SCREEN}/${name}`, "closer").count()) > 0) result = name;
        return result !== "";
      },
      "the battle's end",
      120000,
    );
    await under(`${SCREEN}/${result}`, "closer").click();

    // back on the panel: one fight used; the cleared stage sweeps
    await reads(`${BOX}/times_label`, "Fights 2/3", "one fight used", 20000);
    await shown(`${BOX}/last_pass_btn`, "the previous arrow");
    await page.waitForTimeout(700);
    await visible(`${BOX}/last_pass_btn`).click();
    await shown(`${BOX}/sweep_btn`, "the sweep on the cleared stage");
    await visible(`${BOX}/sweep_btn`).click();
    await reads(`${BOX}/times_label`, "Fights 1/3", "the sweep");
    assertEqual(sent("CopyService####sweep")[0]?.packet.args.join(" "), "1 31 31", "the sweep sent");

    // a fight bought
    await visible(`${BOX}/buy_btn`).click();
    const sure = under(`${SCREEN}/prompt_tow`, "prompt_tow_sure_btn");
    await eventually(async () => (await sure.count()) > 0, "the purchase prompt");
    await sure.click();
    await reads(`${BOX}/times_label`, "Fights 2/3", "the fight bought");
    assertEqual(
      sent("CopyService####daily_copy_count_buy")[0]?.packet.args.join(" "),
      "31",
      "the purchase sent",
    );

    // an equipment stage swept: the list, which the battle closed, comes back as the copies close
    await visible(`${SCREEN}/estype_resource/close_btn`).click();
    const equipment = page.locator(`[data-node-path="${cell}/estype_btn"]:visible`).nth(1);
    await eventually(async () => (await equipment.count()) > 0, "the copy list again");
    await equipment.click();
    const EQUIPMENT = `${SCREEN}/estype_equipment`;
    const sweep = `${EQUIPMENT}/list_scrollview/view/content/slot/estype_equipment_cell/sweep_btn`;
    await shown(sweep, "the equipment stages");
    await reads(`${EQUIPMENT}/times_value`, "Fights 3/3", "the equipment fights");
    await visible(sweep).click();
    await reads(`${EQUIPMENT}/times_value`, "Fights 2/3", "the equipment sweep");
    assertEqual(
      sent("CopyService####sweep")[1]?.packet.args.join(" "),
      "2 32 32",
      "the equipment sweep sent",
    );

    // ---- commissions: a task added with its prop; a running one sped up and claimed
    await visible(`${EQUIPMENT}/close_btn`).click();
    await visible(`${SCREEN}/estype_list/close_btn`).click();
    await shown(`${HOME}/home_button/trials`, "home again");
    await visible(`${HOME}/home_button/trials`).click();
    const entry = `${SCREEN}/trial_list/list_scrollview/view/content/trial_item_4/trial_btn`;
    await shown(entry, "the trial hub");
    await visible(entry).click();
    const TAB = `${SCREEN}/entrust_main/tab_box/entrust_new_tab`;
    const TASK = `${TAB}/scrollview/view/content/slot/entrust_main_task`;
    await shown(`${TASK}/title`, "the commission list");
    const tasks = (role.state.user_status as Record<string, Record<string, unknown>>).delegate_tasks_info
      .delegate_tasks as Record<string, Record<string, unknown>>;
    const first = Object.values(tasks)[0];
    first.end_time = server.state.now() + 2 * 3600_000;
    server.push(role.role_id, {
      user_status: {
        delegate_tasks_info: { delegate_tasks: { [String(first.key)]: { end_time: first.end_time } } },
      },
    });
    await visible(`${TAB}/new_task_btn`).click();
    const option = `${SCREEN}/entrust_task/box/three/entrust_task_consume/entrust_btn`;
    await shown(option, "the new-task dialog");
    await visible(option).click();
    await eventually(
      async () => (await page.locator(`[data-node-path="${TASK}/title"]:visible`).count()) === 4,
      "the task added",
    );
    assertEqual(
      sent("TrialService####delegate_tasks_add")[0]?.packet.args.join(" "),
      "3",
      "a 3-star task added",
    );
    await shown(`${TASK}/task_start/speed_btn`, "the running task");
    await visible(`${TASK}/task_start/speed_btn`).click();
    const ok = under(`${SCREEN}/prompt_tow`, "prompt_tow_sure_btn");
    await eventually(async () => (await ok.count()) > 0, "the speed-up prompt");
    await ok.click();
    await eventually(
      async () => (await page.locator(`[data-node-path="${TASK}/title"]:visible`).count()) === 3,
      "the task claimed",
    );
    assertEqual(
      sent("TrialService####delegate_tasks_operation")
        .map((r) => r.packet.args[0])
        .join(" "),
      "0 1",
      "finished at once, then claimed",
    );

    // ---- a two-slot commission started with an own and a friend's hero (`entrust_lineup_challenge`)
    const LINEUP = `${SCREEN}/entrust_lineup_challenge/box`;
    const ICON = `${LINEUP}/scrollview/view/content/slot/entrust_icon/entrust_btn`;
    const two = Object.values(tasks).find((t) => t.task_id === 4102)!;
    const order = page.locator(`[data-node-path="${TASK}/examine_btn"]:visible`);
    // waiting tasks: the new one first, then the others in map order
    await order.nth(1).click();
    await shown(ICON, "the line-up's own heroes");
    await page.locator(`[data-node-path="${ICON}"]:visible`).first().click();
    await visible(`${LINEUP}/friend_btn`).click();
    await eventually(
      async () => (await page.locator(`[data-node-path="${ICON}"]:visible`).count()) === 1,
      "the friends' heroes",
    );
    await visible(ICON).click();
    await shown(`${LINEUP}/start_btn`, "every slot filled");
    await visible(`${LINEUP}/start_btn`).click();
    await eventually(
      async () => (await page.locator(`[data-node-path="${LINEUP}/start_btn"]:visible`).count()) === 0,
      "the line-up closed",
    );
    assertEqual(
      sent("TrialService####delegate_tasks_perform")[0]?.packet.args.join(" "),
      `${String(two.key)} 4,20001_1006`,
      "started with an own and a friend's hero",
    );
    await shown(`${TASK}/task_start/speed_btn`, "the started task running");
    await visible(`${TASK}/task_start/speed_btn`).click();
    await eventually(async () => (await ok.count()) > 0, "the speed-up prompt again");
    await ok.click();
    await eventually(
      async () => (await page.locator(`[data-node-path="${TASK}/title"]:visible`).count()) === 2,
      "the started task claimed",
    );

    // ---- friend help: the waiting rewards collected, a hero lent
    await visible(`${SCREEN}/entrust_main/friend_btn`).click();
    const FRIEND = `${SCREEN}/entrust_main/tab_box/entrust_friend_tab`;
    await reads(`${FRIEND}/rewards/expeted_value`, "Rewards waiting: 3/20", "the waiting rewards");
    await visible(`${FRIEND}/rewards/collect_btn`).click();
    await reads(`${FRIEND}/rewards/expeted_value`, "Rewards waiting: 0/20", "the rewards collected");
    await visible(`${FRIEND}/hero/add_box`).click();
    const pick = under(`${SCREEN}/hero_select`, "touch");
    await eventually(async () => (await pick.count()) > 0, "the hero picker");
    await pick.click();
    await under(`${SCREEN}/hero_select`, "confirm_btn").click();
    await shown(`${FRIEND}/hero/select_btn`, "the hero lent");
    assertEqual(sent("TrialService####delegate_tasks_hero_send").length, 1, "the lend sent");
    assertEqual(client.errors.join("\n"), "", "errors the page logged");
  } finally {
    await server.close();
  }
});
