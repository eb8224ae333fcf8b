/*
 * Checks the order in which the account password is found: the environment first, then the env
 * file of the build mode, then none. The expected value is read from the committed file by a
 * separate regular expression, so the first test compares two independent readings.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { build_account_password } from "./settings";

const committed = /^VITE_ACCOUNT_PASSWORD=(.*)$/m.exec(
  readFileSync(new URL("../.env.development", import.meta.url), "utf8"),
)?.[1];

describe("the account password of the stand-in server", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it("is the development build's value from the committed env file when nothing overrides it", () => {
    // Undefined removes the variable, so a value in the shell that runs the tests cannot outrank
    // the file.
    vi.stubEnv("VITE_ACCOUNT_PASSWORD", undefined);
    expect(committed).toMatch(/^\d{6}$/);
    expect(build_account_password()).toBe(committed);
  });

  it("takes the environment's value first, as the build does", () => {
    vi.stubEnv("VITE_ACCOUNT_PASSWORD", "271828");
    expect(build_account_password()).toBe("271828");
  });

  it("is none for a build mode without one, so any password passes", () => {
    vi.stubEnv("VITE_ACCOUNT_PASSWORD", undefined);
    expect(build_account_password("production")).toBeUndefined();
  });

  it("ignores a malformed value, naming the setting but not its value", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.stubEnv("VITE_ACCOUNT_PASSWORD", "12ab56");
    expect(build_account_password()).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("VITE_ACCOUNT_PASSWORD"));
    // The calls are serialised whole, so the value would be found in whichever argument carried
    // it.
    expect(JSON.stringify(error.mock.calls)).not.toContain("12ab56");
  });
});
