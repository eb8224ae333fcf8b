/*
 * Exercises the system tab and the mail dialog against a local development server: listing,
 * reading, collecting and deleting. `open_mail` starts from the home screen and returns once the
 * inbox has arrived and the rows are built; the tests then tap and wait until the client's own
 * data shows the server's answer. Checks are made on that data and on the labels drawn from it, so
 * both the merge of a reply and the redraw are covered. After a change the list must be flushed
 * before its rows are read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { brax } from "../brax";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { simulateClick } from "../engine/touch";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { JsonRecord } from "../../devserver/model";
import { find_node } from "../common/dialogs/testing";
import type { HomeStage } from "../home/testing";
import { bag_stage } from "../knapsack/testing";
import type { get_reward } from "../common/dialogs/get_reward";
import type { mail_system_tab } from "./views/mail_system_tab";
import "./index";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

async function open_mail(): Promise<HomeStage> {
  // replies merge through the real listener tree, which shows the rewards a reply names
  const s = await bag_stage(server);
  s.tap_path("home_ui/mail_btn");
  // The tab and the inbox arrive independently, so both are awaited before the list is drawn.
  await s.until(() => !!s.find("mail_system_tab"), "the system tab");
  await s.until(() => !!brax.db.mails, "the inbox");
  // The tab may have been drawn before the inbox came; drawing again and flushing gives the tests
  // finished rows in either case.
  tab(s).draw_list();
  tab(s).list!.flush();
  return s;
}
const tab = (s: HomeStage) => s.find<mail_system_tab>("mail_system_tab")!;
/**
 * Reads the titles in slot order, which makes the result a check of the sorting as well.
 */
function titles(s: HomeStage): string[] {
  return tab(s).list!.slots.map(
    (slot) => (find_node(slot.cell as Node, "name_label")!.getComponent("Label") as Label).string,
  );
}
/**
 * A function and not a constant, so each call looks at the inbox as it is now, even if a reply has
 * replaced the object.
 */
const mails = () => brax.db.mails as Record<string, JsonRecord>;

describe("the mail window", () => {
  it("opens from home's Mail button on the system tab, unread and uncollected first, newest first", async () => {
    const s = await open_mail();
    // The mail window takes the place of home, which is deactivated but still exists.
    expect(s.find("home")!.node.active).toBe(false);
    expect(titles(s)).toEqual(["Welcome aboard", "Arena season", "Maintenance"]);
    const first = tab(s).list!.slots[0].cell!;
    expect(find_node(first, "new_mark")!.active).toBe(true);
    expect(find_node(tab(s).list!.slots[2].cell!, "new_mark")!.active).toBe(false);
  });

  it("shows a new role its welcome mail unread and dated by the game's clock", async () => {
    const s = await open_mail();
    const welcome = tab(s).list!.slots[0].cell!;
    // sent a minute before the inbox was first asked for, so dated a minute ago (the day before, at midnight)
    const today = brax.db_handler.format_date(brax.db_handler.sstime() - 60_000);
    const date = (find_node(welcome, "date_label")!.getComponent("Label") as Label).string;
    expect([Number(mails()["9001"].state), date]).toEqual([0, `${today.year}/${today.month}/${today.day}`]);
  });

  it("opening a mail reads it; collecting pays its attachment, closes the dialog and moves it down", async () => {
    const s = await open_mail();
    // Taken before collecting, so the test checks the increase and does not depend on the starting
    // amount.
    const gold = Number(brax.db.user_info?.t1 ?? 0);
    simulateClick(tab(s).list!.slots[0].cell!);
    await s.until(() => !!s.find("mail_information"), "the mail dialog");
    const dialog = s.find("mail_information")!;
    // Opening the dialog is enough to have the mail read: its state goes from 0 to 1 without a
    // further tap.
    await s.until(() => Number(mails()["9001"].state) === 1, "the read");
    expect(find_node(dialog.node, "receive")!.active).toBe(true);
    expect((find_node(dialog.node, "sender_label")!.getComponent("Label") as Label).string).toBe(
      "Sender: The game",
    );
    s.tap(dialog, "receive");
    // State 2 marks the attachment as collected; the dialog closes afterwards, hence the settling
    // before it is looked for.
    await s.until(() => Number(mails()["9001"].state) === 2, "the collect");
    await s.settle();
    expect(s.find("mail_information")).toBeNull();
    expect(Number(brax.db.user_info?.t1)).toBe(gold + 500);
    // what was collected pops up
    await s.until(() => !!s.find("get_reward"), "the reward popup");
    // The popup names the same 500 that was added to `t1` above.
    expect(s.find<get_reward>("get_reward")!._reward_infos).toEqual([[1, -1, 500]]);
    tab(s).list!.flush();
    // The collected mail falls behind "Arena season" but stays ahead of "Maintenance".
    expect(titles(s)).toEqual(["Arena season", "Welcome aboard", "Maintenance"]);
  });

  it("delete, once confirmed, keeps unread mail and takes the read one without attachment", async () => {
    const s = await open_mail();
    s.tap(tab(s), "delete");
    await s.settle();
    const prompt = s.on_screen("prompt_tow")[0];
    simulateClick(find_node(prompt, "prompt_tow_sure_btn")!);
    // Waits for the key to vanish from the client's inbox, which happens once the confirmed
    // request has been answered.
    await s.until(() => !("9003" in mails()), "the delete");
    // the letter from a friend is no system mail and stays
    expect(Object.keys(mails()).sort()).toEqual(["9001", "9002", "9010"]);
    tab(s).list!.flush();
    // The tab lists two titles although three mails remain, as the friend's letter 9010 does not
    // belong on the system tab.
    expect(titles(s)).toEqual(["Welcome aboard", "Arena season"]);
  });
});
