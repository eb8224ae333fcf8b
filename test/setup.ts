/**
 * The engine and the framework catch what a callback throws so that the frame loop goes on. In a test an
 * assertion failing inside such a callback would then only be logged: this fails the test instead.
 */
import { readFileSync } from "node:fs";
import { afterEach } from "vitest";
import { PHRASE_LOCALES, registerPhrases } from "../src/framework/i18n/i18n";
import { observeSwallowedErrors } from "../src/engine/sys";
// What the start-up wiring does before anything runs: the namespace's at-load members are filled.
import "../src/brax_members";
// the WeChat adapter, which only the mini-game package carries of the builds
import "../src/framework/platform/wechat/support";

// the phrase tables a page loads when it starts
for (const locale of PHRASE_LOCALES)
  registerPhrases(
    locale,
    JSON.parse(readFileSync(new URL(`../assets/i18n/${locale}.json`, import.meta.url), "utf8")),
  );

const failed: Error[] = [];

observeSwallowedErrors((error) => {
  if (error instanceof Error && error.name === "AssertionError") failed.push(error);
});

afterEach(() => {
  if (failed.length === 0) return;
  const first = failed[0];
  failed.length = 0;
  throw first;
});
