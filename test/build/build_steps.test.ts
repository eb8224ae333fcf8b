/*
 * Tests three source rewrites of the builds on small made-up sources: sharing property kinds,
 * shortening private member names, and dropping fields the constructor fills. Each fixture mixes
 * lines that must change with near misses that must not, since a wrong rewrite would break a
 * component without any build error. The naming tests need real folders, because the names are
 * judged against the whole source tree and the assets.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { privateNameRenaming, privateNames } from "../../web/private_names";
import { dropStartedFields } from "../../web/bound_fields";
import { shareKinds } from "../../web/shared_kinds";

describe("the shared property kinds", () => {
  it("replaces the plain literals inside defineProperties only", () => {
    const code = [
      "const props = defineProperties({",
      '  title: { type: "Label" },',
      '  icon: { type: "Sprite", default: null },',
      '  cells: { type: ["Node"] },',
      '  pane: { type: "Node" },',
      "});",
      'const message = { type: "Label" };',
    ].join("\n");
    const out = shareKinds(code);
    // Only a literal holding nothing but a single type is replaced: icon also carries a default,
    // cells names a list, and message stands outside the defineProperties call.
    expect(out.code.split("\n")).toEqual([
      "const props = defineProperties({",
      "  title: kind_Label,",
      '  icon: { type: "Sprite", default: null },',
      '  cells: { type: ["Node"] },',
      "  pane: kind_Node,",
      "});",
      'const message = { type: "Label" };',
    ]);
    // Sprite is missing because its one literal was kept, so no shared constant is needed for it.
    expect([...out.used].sort()).toEqual(["Label", "Node"]);
  });
});

describe("the member names the page build shortens", () => {
  // The folder is filled while the suite is being collected, so both files exist before the first
  // test runs.
  const root = mkdtempSync(join(tmpdir(), "brax-names-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, "src"));
  mkdirSync(join(root, "assets"));
  writeFileSync(
    join(root, "src", "a.ts"),
    `
    export class A {
      private counted = 0;
      private readonly shown_name = "x";
      private read_outside = 1;
      private named_in_text = 2;
      private in_layout = 3;
      private width_of = 4;
      private never_used = 5;
      private height = 6;
      private in_pattern = 7;
      onclick_close = () => {};
      static made = 1;
      tick(): number {
        this.onclick_close();
        this.height;
        // counted once more in a comment
        return this.counted + this.shown_name.length + this.named_in_text + this.in_layout + A.made + this.width_of + this.in_pattern;
      }
    }
    export const pattern = /in_pattern$/;
    export const read = (a: { read_outside: number }) => a.read_outside;
    export const key = "named_in_text";
    export const handler = (n: string) => "onclick_" + n;
    `,
  );
  // A handler named in a layout is looked up by its text at run time, so a private member with
  // that name has to keep it.
  writeFileSync(join(root, "assets", "layout.json"), JSON.stringify({ handler: "in_layout" }));

  it("holds only names every use of which is this.<name>, and that nothing outside can name", () => {
    // A read through another object rules out read_outside, a string named_in_text, a regular
    // expression in_pattern and the layout file in_layout. The word "counted" in the fixture's
    // comment does not rule that name out, and onclick_close and made are not private at all.
    expect(privateNames(root)).toEqual(["counted", "shown_name", "width_of"]);
  });

  it("renames each of them wherever it stands in a module, and nothing else", () => {
    const file = join(root, "src", "a.ts");
    const plugin = privateNameRenaming(root) as unknown as {
      transform: (code: string, id: string) => { code: string };
    };
    const { code } = plugin.transform(readFileSync(file, "utf8"), file);
    // Searches the whole output, declarations as well as uses, since renaming one without the
    // other would leave the member undefined.
    expect(code.match(/\b(counted|shown_name|width_of)\b/g)).toBeNull();
    for (const kept of [
      "this.height",
      "this.in_pattern",
      "/in_pattern$/",
      "a.read_outside",
      '"named_in_text"',
    ])
      expect(code).toContain(kept);
    // One short name for each use of counted, shown_name and width_of through `this`; the closing
    // word boundary keeps longer names such as this.in_layout from matching.
    expect(code.match(/this\.[A-Za-z_$]{1,2}\b/g)).toHaveLength(3);
  });
});

describe("the bound fields the builds leave to the component's constructor", () => {
  // The field lines to keep each miss one condition: icon and tags declare a default, count and
  // badge start with another value, other is not a declared property, the second pane is static,
  // kin extends cell rather than Component, and rows starts with a filled list.
  const code = [
    "const props = defineProperties({",
    '  title: { type: "Label" },',
    "  pane: kind_Node,",
    '  cells: { type: ["Node"], count: 3 },',
    '  icon: { type: "Sprite", default: null },',
    '  art: { type: "Prefab", path: "prefabs/a" },',
    '  tags: { type: ["Label"], default: [] },',
    '  count: { type: "number" },',
    '  badge: { type: "Sprite" },',
    "});",
    "export class cell extends Component {",
    "  static override properties = props;",
    "  /** the name */",
    "  title: Label | null = null;",
    "  pane: Node | null = null;",
    "  cells: Node[] = [];",
    "  icon: Sprite | null = null;",
    "  art: Prefab | null = null;",
    "  tags: Label[] = [];",
    "  count = 0;",
    "  badge: Sprite | null = make();",
    "  other: Node | null = null;",
    "  static pane = null;",
    "}",
    "export class kin extends cell {",
    "  static override properties = props;",
    "  title: Label | null = null;",
    "}",
    "export class inline extends Component {",
    '  static override properties = defineProperties({ head: { type: "Node" }, rows: { type: ["Node"] } });',
    "  head: Node | null = null;",
    "  rows: Node[] = [make()];",
    "}",
  ].join("\n");

  it("blanks only `= null` and `= []` fields of keys declared without a default, in classes extending Component itself", () => {
    const out = dropStartedFields(code)!.split("\n");
    // Pairs each source line with the output line at the same index and keeps those that held text
    // and are now blank, which works only because the rewrite neither adds nor removes lines.
    const blank = code
      .split("\n")
      .map((line, i) => [line.trim(), out[i]!.trim() === ""] as const)
      .filter(([line, gone]) => gone && line !== "")
      .map(([line]) => line);
    // The pane line shows that a shared kind_Node counts like the literal it replaces, and art
    // that a path beside the type is no default.
    expect(blank).toEqual([
      "title: Label | null = null;",
      "pane: Node | null = null;",
      "cells: Node[] = [];",
      "art: Prefab | null = null;",
      "head: Node | null = null;",
    ]);
    // the rest stands where it stood
    expect(out.map((l) => l.length)).toEqual(code.split("\n").map((l) => l.length));
  });

  it("leaves a source without such fields as it is", () => {
    // Null means nothing was changed. Here the field looks right, but the class declares no
    // properties.
    expect(dropStartedFields("export class a extends Component { title = null; }")).toBeNull();
    expect(dropStartedFields(code.replaceAll("extends Component", "extends Base"))).toBeNull();
  });
});
