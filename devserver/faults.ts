/** The faults a test arms on the stand-in server: what the next requests of a command meet instead of an answer. */
export type HttpFault =
  /** Hold the reply this long, then send it. */
  | { kind: "delay"; ms: number }
  /** Never answer (the connection stays open until the client gives up or the server closes). */
  | { kind: "hang" }
  /** Close the connection without an answer. */
  | { kind: "drop" }
  /** Send only the first half of the deflated reply. */
  | { kind: "truncate" }
  /** Send bytes that are no zlib stream. */
  | { kind: "garbage" }
  /** Answer with this HTTP status and no reply. */
  | { kind: "status"; status: number }
  /** Refuse with a non-zero result code instead of running the command. */
  | { kind: "code"; code: number; message: string };

interface ArmedFault {
  fault: HttpFault;
  command?: string;
  remaining: number;
}

export class Faults {
  private armed: ArmedFault[] = [];
  /** Whether the socket echoes heartbeats. */
  heartbeatEcho = true;

  /** Applies `fault` to the next `times` requests (of `command`, when given). */
  inject(fault: HttpFault, options: { command?: string; times?: number } = {}): void {
    this.armed.push({ fault, command: options.command, remaining: options.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
    this.heartbeatEcho = true;
  }

  /** @internal */
  take(command: string | null): HttpFault | null {
    const index = this.armed.findIndex((armed) => armed.command === undefined || armed.command === command);
    if (index < 0) return null;
    const armed = this.armed[index];
    if (--armed.remaining <= 0) this.armed.splice(index, 1);
    return armed.fault;
  }
}
