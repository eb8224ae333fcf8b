// The sample tables and the stand-in server's sample player through the real red-dot service: the rows
// the home screen shows light as the player's state says, and every condition the table lists has a check.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sample_res } from "../common/icons/testing";
import { type Rec, install } from "./testing";
import { Conditioner } from "./conditioner";

/**
 * Two levels above this directory, where `devserver/` lies.
 */
const root = join(__dirname, "../..");

/**
 * The player is parsed anew on each call, so changes made to one fixture do not carry into the
 * next test. The formation ships are reset before any row is evaluated.
 */
function samples() {
  const res = sample_res();
  const player = JSON.parse(readFileSync(join(root, "devserver/fixtures/player.json"), "utf8")) as Rec;
  const fixture = install(player, res as Rec);
  fixture.service.ship_checker.reset_formation_ships();
  return fixture;
}

/**
 * A plain object in place of a red-dot component. Its node starts inactive, so an active node
 * afterwards can only come from the service.
 */
function host() {
  return {
    check_key: "default",
    check_params: undefined,
    repeat: true,
    isValid: true,
    node: { active: false },
  };
}

describe("the sample data", () => {
  it("lists only conditions with a check, but for 3017, which counts as false", () => {
    const f = samples();
    // A set, because several rows may list the same condition and each id should be reported once.
    const listed = new Set<number>();
    for (const row of Object.values(f.res.red_dots as Rec))
      for (const id of String(row.con).split(",")) listed.add(Number(id));
    // The lookup on the prototype also finds inherited methods, so checks may live in a base
    // class.
    const without = [...listed].filter(
      (id) => typeof (Conditioner.prototype as Rec)[`check_condition_${id}`] !== "function",
    );
    // The comparison is exact: a newly listed id without a check fails it, and so does giving 3017
    // one.
    expect(without).toEqual([3017]);
  });

  it.each([
    { row: 1102, lit: true, why: "the line-up hero can level up" },
    { row: 1204, lit: true, why: "the free pulls are due" },
    { row: 1455, lit: true, why: "a weapon fragment composes" },
    { row: 1303, lit: false, why: "a new player has done no daily task yet" },
    { row: 1491, lit: true, why: "no announcement opened yet" },
    { row: 1541, lit: true, why: "no gold bought today" },
    { row: 1548, lit: true, why: "once a day" },
    { row: 1546, lit: false, why: "VIP level 0 has no gift" },
    { row: 1501, lit: false, why: "no friend counters" },
  ])("row $row on the sample player: $lit ($why)", ({ row, lit }) => {
    // Pushing the host evaluates its row, so no separate refresh is needed before reading the
    // node.
    const red = host();
    samples().service.notificationer.push(row, red);
    expect(red.node.active).toBe(lit);
  });
});
