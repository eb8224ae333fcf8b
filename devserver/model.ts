/** The stand-in server's model: the records its state is made of, shared by the store and every command. */
import type { ServerInfo } from "../src/framework/account/servers";

export type JsonRecord = Record<string, unknown>;

/** An entry of the server list, as the client reads it. */
export type ServerEntry = ServerInfo;

export interface Player {
  role_id: number;
  account: string;
  server_number: number;
  /** The player's branches as the login-init reply carries them. */
  state: JsonRecord;
}

/** What finds a player by role id: the server's state, or any record of players. */
export interface Players {
  readonly players: ReadonlyMap<number, Player>;
}
