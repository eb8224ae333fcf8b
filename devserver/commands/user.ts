/**
 * The plain command "user": 1 another player's card and line-up, 2 a change of the player's own profile
 * (name, head, gender; a rename after the first costs diamonds), 4 one piece of another player's
 * equipment. Other players come from the fixture, or are the server's own players.
 */
import { defineCommands, reply, type CommandReply } from "../registry";
import type { JsonRecord, Player } from "../model";
import { readFixture, type ServerState } from "../state";
import { friendsOf, isFriend } from "../friends";
import { recorded_power } from "../heroes";

interface OtherPlayer {
  nickname: string;
  head_pic: string;
  level: number;
  vip_level: number;
  union_name: string;
  other_formation_info: JsonRecord;
  equips: Record<string, JsonRecord>;
}

interface UserFixture {
  rename_cost: number;
  others: Record<string, OtherPlayer>;
}

let fixture: UserFixture | null = null;
function data(): UserFixture {
  fixture ??= readFixture<UserFixture>("user.json");
  return fixture;
}

/** Names hold no control characters (a line break would split the packet). */
function has_control(text: string): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
const WHOLE = /^-?\d+$/;

function record(value: unknown): JsonRecord {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : {};
}

function player(state: ServerState, id: string | undefined): Player | undefined {
  return id !== undefined && WHOLE.test(id) ? state.players.get(Number(id)) : undefined;
}

/** A server player's line-up as the card shows it: the first six heroes, by record id. */
function lineup_of(p: Player): JsonRecord {
  const ships = Object.values(record(p.state.ships)).map(record).slice(0, 6);
  const arena_ship_info: JsonRecord = {};
  ships.forEach((ship, i) => {
    arena_ship_info[String(i + 1)] = { mould_id: ship.mould_id, level: ship.level ?? 1, t80: ship.t80 ?? 0 };
  });
  return { arena_ship_info, super_id: "", super_level: "" };
}

function other_card(state: ServerState, id: string): JsonRecord | null {
  const known = data().others[id];
  if (known)
    return {
      t50: recorded_power(record(known.other_formation_info).arena_ship_info),
      union_name: known.union_name,
      nickname: known.nickname,
      head_pic: known.head_pic,
      level: known.level,
      vip_level: known.vip_level,
      other_formation_info: known.other_formation_info,
    };
  const p = player(state, id);
  if (!p) return null;
  const user = record(p.state.user_info);
  const union = record(record(p.state.union).info);
  return {
    t50: user.t50 ?? 0,
    union_name: typeof union.name === "string" ? union.name : "",
    nickname: user.nickname ?? "",
    head_pic: user.head_pic ?? "",
    level: user.t9 ?? 1,
    vip_level: user.vip_level ?? 0,
    other_formation_info: lineup_of(p),
  };
}

/** The new picture number keeps the frame kind and expiry the player holds. */
function with_frame(picture: string, current: unknown): string {
  const cells = String(current ?? "").split(",");
  cells[0] = picture;
  return cells.join(",");
}

function change_profile(p: Player, args: string[]): CommandReply {
  const [, , gender, head_pic, nickname] = args;
  if (gender === undefined || head_pic === undefined || nickname === undefined)
    return reply.fail(-1, "user 2 needs gender, head picture and name");
  if (!/^\d+(,.*)?$/.test(head_pic)) return reply.fail(-1, "the head picture is no number");
  if (nickname.trim() === "" || has_control(nickname)) return reply.fail(-1, "the name is not allowed");
  const user = (p.state.user_info ??= {}) as JsonRecord;
  const status = (p.state.user_status ??= {}) as JsonRecord;
  const renames = Number(status.change_nickname_count ?? 0);
  const changes: JsonRecord = {};
  const status_changes: JsonRecord = {};
  if (nickname !== user.nickname) {
    if (renames > 0) {
      const diamonds = Number(user.t2 ?? 0);
      if (diamonds < data().rename_cost) return reply.fail(-3, "not enough diamonds");
      user.t2 = changes.t2 = diamonds - data().rename_cost;
    }
    user.nickname = changes.nickname = nickname;
    status.change_nickname_count = status_changes.change_nickname_count = renames + 1;
  }
  const picture = head_pic.split(",")[0];
  if (picture !== String(user.head_pic ?? "").split(",")[0])
    user.head_pic = changes.head_pic = with_frame(picture, user.head_pic);
  if (String(gender) !== String(user.gender ?? "")) user.gender = changes.gender = Number(gender);
  return reply.ok({ user_info: changes, user_status: status_changes });
}

export default defineCommands("game", {
  // args: role id, mode, then by mode: 1 other role id; 2 gender, head picture, name, 0; 4 other role id, equipment id
  user: ({ state, packet }) => {
    const args = packet.args;
    const self = player(state, args[0]);
    if (!self) return reply.fail(-2, "unknown role");
    switch (args[1]) {
      case "1": {
        const other = args[2];
        const card = other === undefined ? null : other_card(state, other);
        if (!card || other === undefined) return reply.fail(-1, "no such player");
        // the card tells whether the two are friends, and the online state as the friend list has it
        const now = state.now();
        const listed = friendsOf(self, now).friend_infos[other] ?? {};
        const online = player(state, other) ? 1 : Number(listed.is_online ?? 0);
        return reply.ok({
          other_user_info: {
            ...card,
            id: Number(other),
            is_friend: isFriend(self, other, now),
            is_online: online,
            last_logout_time: Number(listed.last_logout_time ?? now),
          },
        });
      }
      case "2":
        return change_profile(self, args);
      case "4": {
        const [, , other, equipment] = args;
        const known = other === undefined ? undefined : data().others[other]?.equips;
        const equips = known ?? record(player(state, other)?.state.equips);
        const item = equipment === undefined ? undefined : equips[equipment];
        return item ? reply.ok({ other_equipment_info: item }) : reply.fail(-1, "no such equipment");
      }
      default:
        return reply.fail(-1, `user has no mode "${args[1] ?? ""}"`);
    }
  },
});
