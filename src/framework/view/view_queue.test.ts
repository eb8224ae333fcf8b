// The window manager's download queue against a source whose files can be held back.
import { beforeEach, describe, expect, it } from "vitest";
import { settle, stage } from "./view_fixture";

const DIALOG = "prefabs/test/test_dialog";
const PANEL = "prefabs/test/plain_panel";

let s: ReturnType<typeof stage>;
beforeEach(() => {
  s = stage();
});

/** Lets pending reads and callbacks run while a file is held (waiting for idle would wait for it). */
async function turns(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const read = (prefab: string) => s.source.reads.filter((file) => file.startsWith(`${prefab}.`)).length;

describe("the download queue", () => {
  it("starts a second queued download only once the first has ended", async () => {
    s.source.hold(`${DIALOG}.json`);
    s.view.load(DIALOG, {});
    s.view.load(PANEL, {});
    await turns();
    expect([read(DIALOG), read(PANEL)]).toEqual([1, 0]);
    expect([s.view.isLoading(DIALOG), s.view.isLoading(PANEL)]).toEqual([true, true]);

    s.source.release(`${DIALOG}.json`);
    await settle();
    expect([read(DIALOG), read(PANEL)]).toEqual([1, 1]);
    expect([s.view.isLoading(DIALOG), s.view.isLoading(PANEL)]).toEqual([false, false]);
    expect(s.screen.children.map((n) => n.name)).toEqual(["test_dialog", "plain_panel"]);
  });
});
