/**
 * Build step: inside each `defineProperties({ ... })` of the client's sources, a plain declaration such as
 * `{ type: "Label" }` becomes the shared one of src/engine/property_kinds.ts. Only these exact literals,
 * only inside those calls, and only on the lines where they stand (the import goes last), so positions
 * in stack traces stay right.
 */
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { SHARED_KINDS } from "../src/engine/property_kinds.ts";

const KINDS_MODULE = fileURLToPath(new URL("../src/engine/property_kinds.ts", import.meta.url));
const LITERAL = new RegExp(`\\{ type: "(${SHARED_KINDS.join("|")})" \\}`, "g");
const CALL = "defineProperties(";

/** The source with the literals inside `defineProperties(...)` replaced, and the kinds it used. */
export function shareKinds(code: string): { code: string; used: Set<string> } {
  const used = new Set<string>();
  let out = "";
  let at = 0;
  for (let start = code.indexOf(CALL); start >= 0; start = code.indexOf(CALL, at)) {
    // the call's own closing parenthesis
    let depth = 0;
    let end = start + CALL.length - 1;
    for (; end < code.length; end++) {
      const ch = code[end];
      if (ch === "(") depth++;
      else if (ch === ")" && --depth === 0) break;
    }
    out += code.slice(at, start);
    out += code.slice(start, end).replace(LITERAL, (_all, type: string) => {
      used.add(type);
      return `kind_${type}`;
    });
    at = end;
  }
  return { code: out + code.slice(at), used };
}

export function sharedKinds(): Plugin {
  return {
    name: "brax-shared-kinds",
    enforce: "pre",
    transform(code, id) {
      if (!id.endsWith(".ts") || id.endsWith(".test.ts") || id === KINDS_MODULE || !code.includes(CALL))
        return null;
      if (!/\/src\//.test(id.split("?")[0])) return null;
      const shared = shareKinds(code);
      if (shared.used.size === 0) return null;
      const names = [...shared.used].map((t) => `kind_${t}`).join(", ");
      return {
        code: `${shared.code}\nimport { ${names} } from ${JSON.stringify(KINDS_MODULE)};\n`,
        map: null,
      };
    },
  };
}
