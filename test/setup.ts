/**
 * The engine and the framework catch what a callback throws so that the frame loop goes on. In a test an
 * assertion failing inside such a callback would then only be logged: this fails the test instead.
 */
import { afterEach } from "vitest";
import { observeSwallowedErrors } from "../src/engine/sys";
// What the start-up wiring does before anything runs: the namespace's at-load members are filled.
import "../src/brax_members";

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
