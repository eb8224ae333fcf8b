/** A client phrase by key through the namespace: the key itself when it has no phrase or before start-up. */
import { brax } from "../../brax";

export function phrase(key: string): string {
  const i18n = brax.modules?.i18n;
  return typeof i18n?.t === "function" ? i18n.t(key) : key;
}
