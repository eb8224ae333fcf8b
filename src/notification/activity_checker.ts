/**
 * Event-reward queries: whether a dated event has something to claim. An achievement with
 * `reward_states` 1 is claimable. State texts of events are server text and parsed with a guard.
 */
import {
  achievement_group,
  activity,
  at,
  int,
  is_record,
  num,
  parse_json,
  prop_count,
  type Rec,
  user_info,
} from "./reads";

/**
 * Pairs each group's key with its achievements. The keys stay strings, as Object.keys gives them,
 * so a caller that needs an index must convert.
 */
function groups(type: number): [string, Rec[]][] {
  // An event without achievements, or no event, gives no groups, and every `some` over them is
  // false.
  const found = at(activity(type), "dynamic_achievements") ?? {};
  return Object.keys(found).map((group) => [group, achievement_group(activity(type), group)]);
}

function claimable(entry: Rec): boolean {
  // The NaN fallback keeps a missing state from ever equalling 1.
  return num(entry, NaN, "reward_states") === 1;
}

export class ActivityChecker {
  check_all_dynamic_achievements_reward_state(type: number): boolean {
    return groups(type).some(([, list]) => list.some(claimable));
  }

  check_dynamic_achievements_reward_state(type: number, group: number | string): boolean {
    return achievement_group(activity(type), group).some(claimable);
  }

  /** Each "|" part split at "!" and then at ",", as whole numbers. */
  parseDynamicAchievementAdditionalState(achievement: unknown): number[][][] {
    // "1,2!3|4" becomes [[[1,2],[3]],[[4]]]. Missing text gives an empty list, so callers index
    // with `?.` and a default.
    const text = is_record(achievement) ? String(achievement.additional_states ?? "") : "";
    if (text === "") return [];
    return text
      .split("|")
      .map((part) => part.split("!").map((cells) => cells.split(",").map((c) => int(c, NaN))));
  }

  /**
   * One level flatter than the achievement form, with no split at "!": "0|5,3" becomes
   * [[0],[5,3]].
   */
  old_parseActivityAdditionalState(type: number): number[][] {
    const text = String(activity(type)?.additional_states ?? "");
    if (text === "") return [];
    return text.split("|").map((part) => part.split(",").map((cell) => int(cell, NaN)));
  }

  new_parseActivityAdditionalState(type: number): unknown {
    return parse_json(activity(type)?.additional_states, `the state of event ${type}`);
  }

  check_activity_notifications(type: number): boolean {
    // Settles the absent event before any type's own rule is tried.
    if (!activity(type)) return false;
    // read only by the types that keep a list of numbers there; others keep JSON or nothing
    const fields = (): number[][] => this.old_parseActivityAdditionalState(type);
    switch (type) {
      case 1:
      case 150:
      case 181:
      case 217:
        return false;
      case 15:
        return (
          this.check_dynamic_achievements_reward_state(type, 1) ||
          this.check_dynamic_achievements_reward_state(type, 2)
        );
      case 154:
        return this.item_threshold(type);
      case 155: {
        // Type 155 asks for a claimable entry in group 1 and a count that reaches the smallest
        // need. With "0|0,7|5,9" and indexes 0 and 1, the needs are 5 and 9, and 7 >= 5 holds. An
        // entry without a need counts as Infinity and cannot lower the minimum.
        const list = achievement_group(activity(type), 1);
        const needs = fields()[2] ?? [];
        const smallest = Math.min(
          ...list.map((entry) => needs[num(entry, NaN, "achievement_index")] ?? Infinity),
        );
        const group_1 = list.some(claimable) && (fields()[1]?.[1] ?? -Infinity) >= smallest;
        // Group 0 needs no count; one claimable entry there is enough.
        return group_1 || this.check_dynamic_achievements_reward_state(type, 0);
      }
      case 218:
        // Each group has its own need, found by using the group key as an index. With "0|4|3,6",
        // group "0" needs 3 and passes with 4, while group "1" needs 6 and does not.
        return groups(type).some(([group, list]) => {
          const d = int(group, NaN);
          return list.some(claimable) && (fields()[1]?.[0] ?? -Infinity) >= (fields()[2]?.[d] ?? Infinity);
        });
      case 232:
      case 233:
        return this.lottery(type);
      case 209:
        // A missing need becomes Infinity, so incomplete state text cannot light the event.
        return (
          this.check_all_dynamic_achievements_reward_state(type) ||
          (fields()[1]?.[0] ?? 0) >= (fields()[1]?.[1] ?? Infinity)
        );
      case 180:
        // the two further tests are taken as the claimable test of groups 1 and 2
        return (
          this.check_dynamic_achievements_reward_state(type, 0) &&
          this.check_dynamic_achievements_reward_state(type, 1) &&
          this.check_dynamic_achievements_reward_state(type, 2)
        );
      default:
        return this.check_all_dynamic_achievements_reward_state(type);
    }
  }

  /** Group 1 claimable and the player holds the smallest count asked, of the last achievement's item. */
  private item_threshold(type: number): boolean {
    const list = achievement_group(activity(type), 1);
    if (!list.some(claimable)) return false;
    let smallest = Infinity;
    let item = NaN;
    // `item` is overwritten on each round while `smallest` runs over all entries, so the entries
    // are expected to ask for the same item. "6,100,5" gives item 100 and count 5.
    for (const entry of list) {
      const first = this.parseDynamicAchievementAdditionalState(entry)[0]?.[0] ?? [];
      item = first[1] ?? NaN;
      smallest = Math.min(smallest, first[2] ?? Infinity);
    }
    return prop_count(item) >= smallest;
  }

  private lottery(type: number): boolean {
    const state = this.new_parseActivityAdditionalState(type);
    if (!is_record(state)) return false;
    const count = num(state, 0, "lottery_count");
    const done = num(state, 0, "lotteryed_count");
    const list = achievement_group(activity(type), 0);
    // The achievements form a price list indexed by the draws done. Type 233 turns to the last
    // entry at 10 draws done, type 232 once `lottery_count` is 0.
    const last = type === 233 ? done === 10 : count === 0;
    const next = last ? list[list.length - 1] : list[done];
    if (!next) return false;
    // "1/10" gives the price 10; text without a second part gives Infinity, which no finite purse
    // reaches.
    const price = num(String(next.complete_states ?? "").split("/")[1], Infinity);
    const rich = num(user_info(), 0, "t2") >= price;
    // Type 233 also needs a draw left; for type 232 the price alone decides.
    return type === 233 ? rich && count > 0 : rich;
  }
}
