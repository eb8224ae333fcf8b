/**
 * The few red-dot checks that ask the server for data they miss. A check runs on every refresh of its
 * condition, and the server may answer without the data; so each request is sent at most once per login
 * (one in flight, then no second attempt until the next login) and the check answers false meanwhile.
 */
import { brax } from "../brax";
import { logError } from "../framework/utils/log";

type Reply = (...values: unknown[]) => void;

export class ServerAsks {
  /** Request names asked during this login: in flight, or answered either way. */
  private readonly asked = new Set<string>();

  /** Forgets every request of the last login. */
  reset(): void {
    this.asked.clear();
  }

  has_asked(name: string): boolean {
    return this.asked.has(name);
  }

  /**
   * Sends the command packed after the player's role id, once per login per name. Returns whether a
   * request went out now.
   */
  ask(
    name: string,
    command: string,
    args: readonly (string | number)[],
    done?: Reply,
    failed?: Reply,
  ): boolean {
    if (this.asked.has(name)) return false;
    this.asked.add(name);
    const http = brax.http as { post?: (...a: unknown[]) => boolean } | undefined;
    const protocol = brax.protocol as { pack?: (...a: unknown[]) => string } | undefined;
    if (typeof http?.post !== "function" || typeof protocol?.pack !== "function") {
      logError(`red dots: no request road to ask "${command}"`);
      return false;
    }
    const role_id = brax.db.user_info?.role_id ?? "";
    const guarded =
      (what: string, reply?: Reply): Reply =>
      (...values) => {
        try {
          reply?.(...values);
        } catch (error) {
          logError(`red dots: the ${what} of "${command}" failed:`, error);
        }
      };
    try {
      return http.post(
        protocol.pack(role_id, command, ...args),
        guarded("reply", done),
        guarded("refusal", failed),
      );
    } catch (error) {
      logError(`red dots: asking "${command}" failed:`, error);
      return false;
    }
  }
}
