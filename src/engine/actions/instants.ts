/*
 * Instant actions that each do one thing to their target when executed: call a function, set
 * `active`, or destroy or detach the node. `clone` builds a new action from the same arguments, so
 * a copied `CallFunc` shares its function, receiver and data with the first.
 */
import { ActionInstant } from "./action";

export class CallFunc extends ActionInstant {
  constructor(
    private fn: (target: unknown, data: unknown) => void,
    private receiver: unknown = undefined,
    private data: unknown = undefined,
  ) {
    super();
  }
  execute(): void {
    this.fn.call(this.receiver, this.target, this.data);
  }
  clone(): CallFunc {
    return new CallFunc(this.fn, this.receiver, this.data);
  }
}

export class Show extends ActionInstant {
  execute(): void {
    this.node().active = true;
  }
  clone(): Show {
    return new Show();
  }
}

export class Hide extends ActionInstant {
  execute(): void {
    this.node().active = false;
  }
  clone(): Hide {
    return new Hide();
  }
}

export class RemoveSelf extends ActionInstant {
  constructor(private destroyToo = true) {
    super();
  }
  execute(): void {
    if (this.destroyToo) this.node().destroy();
    else this.node().removeFromParent(false);
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroyToo);
  }
}

export function callFunc<T = unknown>(
  fn: (target: T, data: unknown) => void,
  receiver?: unknown,
  data?: unknown,
): CallFunc {
  // The cast is for the compiler alone: nothing checks at run time that the target is a `T`.
  return new CallFunc(fn as (target: unknown, data: unknown) => void, receiver, data);
}
export function show(): Show {
  return new Show();
}
export function hide(): Hide {
  return new Hide();
}
export function removeSelf(destroyToo = true): RemoveSelf {
  return new RemoveSelf(destroyToo);
}
