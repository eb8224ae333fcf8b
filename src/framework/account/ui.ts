/** The toast, the confirm and the phrases the account events and start-up screens show. */
import { brax } from "../../brax";
import { logError } from "../utils/log";

interface Drawing {
  tip(message: string): void;
  dialog(
    message: string,
    callback_handler?: unknown,
    callback_params?: unknown,
    additional_parameter?: unknown,
  ): void;
}

function drawing(): Partial<Drawing> | undefined {
  return brax.draw as Partial<Drawing> | undefined;
}

/** A toast; the message is shown as plain text. */
export function tip(message: string): void {
  const draw = drawing();
  if (typeof draw?.tip === "function") draw.tip(message);
  else logError("no toast service for:", message);
}

/** A confirm with only its confirm button. */
export function notice(message: string): void {
  const draw = drawing();
  if (typeof draw?.dialog === "function") draw.dialog(message, null, { cancel: false }, null);
  else logError("no dialog service for:", message);
}

export { phrase } from "../i18n/phrase";
