/**
 * The mail service: the inbox ("IMailService####write"), reading, collecting one attachment or all, and
 * deleting finished system mail. Attachments are paid as every reward is, and the reply names what was
 * given for the reward popup; the mail records change as a real server changes them.
 */
import { defineCommands, reply, type CommandContext, type CommandReply } from "../registry";
import { grant, reward_record, reward_triples, type Reward } from "../rewards";
import type { JsonRecord, Player } from "../model";
import { readFixture, type ServerState } from "../state";
import { entityForm } from "../chat";
import { isFriend } from "../friends";

const SYSTEM = 2;
const FRIEND = 1;
/** Friend mails are numbered from here on, one counter for the whole server. */
let nextMailId = 33001;

function record(value: unknown): JsonRecord {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : {};
}

let seed: JsonRecord | null = null;

/**
 * The player's mails, seeded from the fixture the first time they are asked for: each sent `create_in`
 * milliseconds from that moment, so a new role's inbox is as recent as the role.
 */
export function mailsOf(p: Player, now = Date.now()): JsonRecord {
  seed ??= record(readFixture<{ mails: JsonRecord }>("mails.json").mails);
  if (!p.state.mails) {
    const mails: JsonRecord = {};
    for (const [key, value] of Object.entries(structuredClone(seed))) {
      const { create_in, ...mail } = record(value);
      mails[key] = create_in === undefined ? mail : { ...mail, create_time: now + Number(create_in) };
    }
    p.state.mails = mails;
  }
  return p.state.mails as JsonRecord;
}

function playerOf(state: ServerState, role: string | undefined): Player | undefined {
  return role !== undefined && /^\d+$/.test(role) ? state.players.get(Number(role)) : undefined;
}

function hasAttach(mail: JsonRecord): boolean {
  return String(mail.attach ?? "").trim() !== "";
}

/**
 * Pays the attachment and marks the mail collected, writing the changed records into `changes`; what
 * was given, for the reply's reward popup.
 */
function collect(p: Player, key: string, mail: JsonRecord, changes: JsonRecord): Reward[] {
  const given = grant(p, reward_triples(mail.attach), changes);
  mail.state = 2;
  record((changes.mails ??= {}) as JsonRecord)[key] = { state: 2 };
  return given;
}

/** The reply of a collect: the changed records, and the popup record of what was given. */
function collected(changes: JsonRecord, given: readonly Reward[]): CommandReply {
  if (given.length) changes.reward_info = reward_record(given);
  return reply.ok(changes);
}

type Push = (roleId: number, text: JsonRecord) => boolean;

function withPlayer(run: (p: Player, args: string[], state: ServerState, push: Push) => CommandReply) {
  return ({ state, packet, push }: CommandContext) => {
    const p = playerOf(state, packet.role);
    if (!p) return reply.fail(-2, "unknown role");
    // the inbox is dated by the server's clock when any mail command first reaches it
    mailsOf(p, state.now());
    return run(p, packet.args, state, push);
  };
}

export default defineCommands("game", {
  "IMailService####write": withPlayer((p) => reply.ok({ mails: mailsOf(p) })),
  "IMailService####user_read_mail": withPlayer((p, [id]) => {
    const mail = record(mailsOf(p)[id ?? ""]);
    if (!("id" in mail)) return reply.fail(-1, "no such mail");
    if (Number(mail.state) === 0) mail.state = 1;
    return reply.ok({ mails: { [String(id)]: { state: mail.state } } });
  }),
  "IMailService####draw_attachment": withPlayer((p, [id]) => {
    const mail = record(mailsOf(p)[id ?? ""]);
    if (!("id" in mail)) return reply.fail(-1, "no such mail");
    if (!hasAttach(mail) || Number(mail.state) === 2) return reply.fail(-1, "nothing to collect");
    const changes: JsonRecord = {};
    return collected(changes, collect(p, String(id), mail, changes));
  }),
  "IMailService####one_key_draw_attachment_in_mail": withPlayer((p) => {
    const changes: JsonRecord = {};
    const given: Reward[] = [];
    for (const [key, value] of Object.entries(mailsOf(p))) {
      const mail = record(value);
      if (Number(mail.channel_id) === SYSTEM && hasAttach(mail) && Number(mail.state) !== 2)
        given.push(...collect(p, key, mail, changes));
    }
    if (!changes.mails) return reply.fail(-1, "nothing to collect");
    return collected(changes, given);
  }),
  // a friend mail is two records, one in each inbox, both naming the other side as `sender_id`
  "IMailService####send_mail": withPlayer((p, [friend, text], state, push) => {
    const other = playerOf(state, friend);
    const now = state.now();
    if (friend === undefined || !isFriend(p, friend, now)) return reply.fail(-1, "not a friend");
    if (typeof text !== "string" || text.trim() === "") return reply.fail(-1, "an empty mail");
    const me = record(p.state.user_info);
    const desc = entityForm(text);
    const mine: JsonRecord = {
      id: nextMailId++,
      channel_id: FRIEND,
      sender_id: Number(friend),
      mail_type: 1,
      desc,
      create_time: now,
      sender_head_pic: String(record(other?.state.user_info).head_pic ?? ""),
      sender_vip_level: Number(me.vip_level ?? 0),
      state: 1,
    };
    mailsOf(p)[String(mine.id)] = mine;
    if (other) {
      const theirs: JsonRecord = {
        ...mine,
        id: nextMailId++,
        sender_id: p.role_id,
        mail_type: 2,
        sender_head_pic: String(me.head_pic ?? "1001"),
        state: 0,
      };
      mailsOf(other, state.now())[String(theirs.id)] = theirs;
      push(other.role_id, { mails: { [String(theirs.id)]: theirs } });
    }
    return reply.ok({ mails: { [String(mine.id)]: mine } });
  }),
  "IMailService####delete_friend_mail": withPlayer((p, [friend]) => {
    const mails = mailsOf(p);
    const gone: JsonRecord = {};
    for (const [key, value] of Object.entries(mails)) {
      const mail = record(value);
      if (Number(mail.channel_id) === FRIEND && String(mail.sender_id) === friend) {
        delete mails[key];
        gone[key] = { ___ctdelete: 1 };
      }
    }
    return reply.ok({ mails: gone });
  }),
  "IMailService####delete_all_mail": withPlayer((p) => {
    const mails = mailsOf(p);
    for (const [key, value] of Object.entries(mails)) {
      const mail = record(value);
      if (Number(mail.channel_id) !== SYSTEM) continue;
      const done = hasAttach(mail) ? Number(mail.state) === 2 : Number(mail.state) === 1;
      if (done) delete mails[key];
    }
    return reply.ok({});
  }),
});
