/**
 * Stamps, super skills and ratings in Chromium against the stand-in server: from a hero's stamp tab
 * (`hero_stamp_tab`) a suit is worn in one press; a comment is posted and liked in the hero's rating
 * window; a super skill is activated in the super skills window (`super_skills`) and placed in the
 * campaign line-up, whose fight-start carries it.
 */
import { hero_comments } from "../../devserver/commands/hero_comments";
import {
  assertEqual,
  closeLevelUp,
  e2e,
  eventually,
  grantState,
  onlinePlayer,
  openHomeBox,
  openPlayer,
  roadStandIn,
} from "./harness";

/**
 * Takes one player through three stages on a single page, closing each stage's windows so that the
 * next starts from home. The needed levels, stamps and handbook entry are put into the server's
 * state and pushed to the page, so both sides start equal. From then on the page is clicked, and
 * the effect is looked up in the server's state or request log, with the page's own text checked
 * where it matters. The last stage depends on the skill activated in the one before.
 */
const SCREEN = "Canvas/screen";
const HOME = `${SCREEN}/home`;
const LIST = `${SCREEN}/hero_backpack/container_tab/hero_tab/scrollview/view/content`;
const INFO = `${SCREEN}/info_view`;
const STAMP_TAB = `${INFO}/tab_box/hero_stamp_tab`;
const RATING = `${SCREEN}/hero_evaluate`;
const SCORE = `${RATING}/panel/page/hero_evaluate_score`;

/**
 * Records by id, each a loose set of fields. Casting to it checks nothing at run time.
 */
type Records = Record<string, Record<string, unknown>>;

e2e(
  "a stamp suit worn in one press, a comment posted and liked, a super skill activated and fought with",
  async () => {
    const server = await roadStandIn();
    try {
      await using client = await openPlayer(server);
      // Matches the exact path and drops hidden nodes. Repeated cells share one path, so the
      // result can hold several nodes to count or pick by index.
      const visible = (path: string) => client.page.locator(`[data-node-path="${path}"]:visible`);
      // One visible match is enough, so it suits paths that repeat.
      const shown = (path: string, what: string) =>
        eventually(async () => (await visible(path).count()) > 0, what, 10000);
      // Home must be up before the player is looked up on the server as online.
      await client.node(`${HOME}/function_button/grow_up_btn`).waitFor({ timeout: 15000 });
      const player = await onlinePlayer(server);
      const role = player.role_id;
      // Looked up again at each call, so polling also sees a record that was replaced.
      const ship = () => (player.state.ships as Records)["1"]!;

      // the player reaches the stamp tab's level, hero 1 the rating level, and six stamps of suit kind 2 lie in the bag
      const stamps: Records = {};
      // Part 7 becomes stamp 4207 of mould 25201, and part 12 becomes 4212 of mould 25206. The
      // later check on the worn suit relies on ids being 4200 plus the part.
      for (let part = 7; part <= 12; part++)
        stamps[String(4200 + part)] = {
          id: 4200 + part,
          mould_id: 25200 + part - 6,
          is_equip: 0,
          t83: 1,
          t84: 0,
        };
      // and hero 1004, which super skill 3003 names besides 1001, joins the handbook
      const grant: Records = { user_info: { t9: 22 }, ships: { "1": { level: 20 } }, equips: stamps };
      // Set by hand because `grant` does not contain it; the push below adds the same entry for
      // the page.
      (player.state.user_status as Records).illustration_infos!["1004"] = 1;
      // The server's state is filled before the push, so requests the page makes in response meet
      // the same levels and stamps.
      grantState(player, grant);
      server.push(role, { ...grant, user_status: { illustration_infos: { 1004: 1 } } });
      // the level reached is announced first
      await closeLevelUp(client, 10000);

      // the stamp tab: suit kind 2 in one press
      await openHomeBox(client, "grow_up", "heroes_btn");
      await client.node(`${LIST}/hero_1/hero_icon2`).waitFor({ timeout: 30000 });
      await client.clickNode(`${LIST}/hero_1/hero_icon2`);
      await shown(`${INFO}/tabs/tab_3`, "the hero window");
      await client.clickNode(`${INFO}/tabs/tab_3`);
      await shown(`${STAMP_TAB}/wear_btn`, "the stamp tab");
      await client.clickNode(`${STAMP_TAB}/wear_btn`);
      const kinds = visible(`${SCREEN}/hero_stamp_kind/panel/kind_layout/hero_stamp_suit_kind/suit_bg`);
      // The cells share one path, so the count must settle before one is picked by position; index
      // 1 is then the second, suit kind 2.
      await eventually(async () => (await kinds.count()) === 6, "the six suit kinds", 10000);
      await kinds.nth(1).click();
      await client.clickNode(`${SCREEN}/hero_stamp_kind/panel/confirm_btn`);
      // Every part must hold its own stamp, 4207 under 7 up to 4212 under 12, so a partly worn
      // suit keeps the poll going.
      await eventually(
        async () =>
          [7, 8, 9, 10, 11, 12].every((p) => (ship().equip_info as Record<string, number>)[p] === 4200 + p),
        "the server's hero wears the suit",
      );
      await eventually(
        async () => (await client.node(`${SCREEN}/hero_stamp_kind`).count()) === 0,
        "the suit dialog closed",
      );
      // The server's record is already right by now; this checks that the page took the change
      // over.
      await eventually(
        async () => (await client.textOf(`${STAMP_TAB}/suit/suit_title_text`)) === "Hawk set, suit level 0",
        "the tab shows the complete suit",
      );

      // the rating window: a comment posted, then liked
      await client.clickNode(`${INFO}/tabs/tab_0`);
      await shown(`${INFO}/tab_box/hero_info_message/evaluate_btn`, "the information tab");
      await client.clickNode(`${INFO}/tab_box/hero_info_message/evaluate_btn`);
      await shown(`${SCORE}/assess_btn`, "the comment page");
      await client.clickNode(`${SCORE}/assess_btn`);
      await shown(`${SCREEN}/hero_evaluate_assess/panel/stars/star_4`, "the rating dialog");
      await client.clickNode(`${SCREEN}/hero_evaluate_assess/panel/stars/star_4`);
      await client.node(`${SCREEN}/hero_evaluate_assess/panel/edit_box`).locator("input").fill("Stands firm");
      await client.clickNode(`${SCREEN}/hero_evaluate_assess/panel/submit_btn`);
      // Comments are kept under 1001, not under the ship's key "1". The optional access covers the
      // time when the list is still empty.
      await eventually(
        async () => hero_comments(server.state, "1001")[0]?.comment === "Stands firm",
        "the stand-in keeps the comment",
      );
      // The wait above guarantees an entry, and its uid is needed to address that comment's own
      // like button.
      const own = hero_comments(server.state, "1001")[0]!;
      const like = client.page.locator(
        `[data-node-path="${SCORE}/scrollview/view/content/comment_${own.uid}/hero_evaluate_score_like/like_btn"]`,
      );
      await like.waitFor({ timeout: 10000 });
      await like.click();
      // Polls the object fetched before the like, which works only while the server updates that
      // comment in place.
      await eventually(async () => own.praise_count === 1, "the stand-in counts the like");
      // The rating, hero and warehouse windows lie on top of each other and are closed from the
      // innermost outwards.
      await client.clickNode(`${RATING}/panel/close_btn`);
      await eventually(async () => (await client.node(RATING).count()) === 0, "the rating window closed");
      await client.clickNode(`${INFO}/close_btn`);
      await shown(`${SCREEN}/hero_backpack/close_btn`, "the warehouse again");
      await client.clickNode(`${SCREEN}/hero_backpack/close_btn`);

      // the super skills window: skill 3003 activated
      await shown(`${HOME}/function_button/grow_up_btn`, "home again");
      await openHomeBox(client, "grow_up", "skills_btn");
      const cells = visible(`${SCREEN}/super_skills/scrollview/view/content/super_skills_list`);
      // Picking by index needs the full list; index 2 is the third cell, skill 3003.
      await eventually(async () => (await cells.count()) === 4, "the four super skills", 10000);
      // the cell's middle, clear of its hero icons (which open the heroes' own information)
      await cells.nth(2).click();
      await shown(`${SCREEN}/super_skills_info/activation_btn`, "the skill's detail window");
      // Activation depends on hero 1004 having joined the handbook earlier, as the skill names
      // that hero as well as 1001.
      await client.clickNode(`${SCREEN}/super_skills_info/activation_btn`);
      // Assumes super_skill_infos exists from the start; only the entry for 3003 may be missing
      // while polling.
      const skills = () => (player.state.user_status as { super_skill_infos: Records }).super_skill_infos;
      await eventually(async () => !!skills()["3003"], "the stand-in activated skill 3003");
      await client.clickNode(`${SCREEN}/super_skills_info/close_btn`);
      await shown(`${SCREEN}/super_skills/close_btn`, "the list again");
      await client.clickNode(`${SCREEN}/super_skills/close_btn`);

      // the campaign line-up: the skill placed, the fight carries it
      await shown(`${HOME}/home_ui/checkpoint_btn`, "home again");
      await client.clickNode(`${HOME}/home_ui/checkpoint_btn`);
      await shown(`${SCREEN}/checkpoint_info/battle_btn`, "the stage screen");
      // The path may match more than one visible node, and a click on an ambiguous locator is
      // refused, hence the first.
      await visible(`${SCREEN}/checkpoint_info/battle_btn`).first().click();
      const prepare = `${SCREEN}/checkpoint_prepare`;
      await shown(`${prepare}/adjust_btn`, "the line-up");
      await client.clickNode(`${prepare}/adjust_btn`);
      const candidates = visible(
        `${SCREEN}/checkpoint_prepare_super_skill/panel/select_scrollview/view/content/super_skills_icon`,
      );
      // Three of the four skills are offered now that 3003 is owned. Index 2 is the last of them,
      // and the fight request below proves it to be 3003.
      await eventually(async () => (await candidates.count()) === 3, "the owned skills to choose", 10000);
      await candidates.nth(2).click();
      await client.clickNode(`${SCREEN}/checkpoint_prepare_super_skill/panel/ok_btn`);
      await eventually(
        async () => (await client.node(`${SCREEN}/checkpoint_prepare_super_skill`).count()) === 0,
        "the picker closed",
      );
      // Remembers the log's length before the click, so only later requests are searched: with 140
      // logged, slice(140) begins at the 141st.
      const asked = server.requests.length;
      await visible(`${prepare}/battle_btn`).first().click();
      await eventually(
        async () =>
          server.requests.slice(asked).some((r) => r.packet.command === "CopyService####fight_start"),
        "the fight starts",
      );
      // The poll above has already seen such a request, so the lookup cannot come back empty.
      const fight = server.requests
        .slice(asked)
        .find((r) => r.packet.command === "CopyService####fight_start")!;
      // The line-up travels as JSON text in the fourth argument, and super_info inside it is a
      // string, hence "3003" and not the number.
      const lineup = JSON.parse(fight.packet.args[3]!) as { super_info: string };
      assertEqual(lineup.super_info, "3003", "the line-up's super skills");
      assertEqual(client.errors.join("\n"), "", "errors the page logged");
    } finally {
      await server.close();
    }
  },
);
