/*
 * Checks which text a key gives, how placeholders are filled and which table a language selects.
 * The lookup cases share one English instance, while the test that switches locale makes its own
 * so the shared one stays unchanged.
 */
import { describe, expect, it } from "vitest";
import { I18n, PHRASE_TABLES, localeOf } from "./i18n";

describe("phrase lookup", () => {
  const i18n = new I18n("en");

  // "toString" must come back as plain text, not as the function that every ordinary object
  // inherits under that name.
  it.each([
    ["1000002", "1000002"],
    ["server_maintain_tip", "This server is under maintenance, please try again later！"],
    ["class", "Level"],
    ["day", "D "],
    ["current_day", " "],
    ["send_message_interval_time", "发送消息太快"],
    ["a_hundred_million", "亿"],
    ["toString", "toString"],
  ])("t(%j) gives %j", (key, text) => {
    expect(i18n.t(key)).toBe(text);
  });

  it("fills named placeholders and leaves unknown ones", () => {
    const custom = new I18n("en");
    // The key is itself the template here: a key with no phrase is returned as text, and its
    // placeholders are still filled.
    expect(custom.t("x %{a} %{b}", { a: 1 })).toBe("x 1 %{b}");
  });

  it("five loading tips joined by a bar", () => {
    expect(i18n.t("loading_tips").split("|")).toHaveLength(5);
  });

  it.each([
    ["zh", "zh"],
    ["en", "en"],
    ["fr", "en"],
    [undefined, "en"],
  ])("a device language %j picks the table %j", (language, locale) => {
    expect(localeOf(language)).toBe(locale);
  });

  it("both tables hold the same phrases, so a Chinese device reads the same texts", () => {
    expect(PHRASE_TABLES.zh).toEqual(PHRASE_TABLES.en);
    expect(new I18n("zh").t("resume_network")).toBe(i18n.t("resume_network"));
    expect(Object.keys(PHRASE_TABLES.en).length).toBeGreaterThanOrEqual(177);
  });

  it("init switches the table and falls back to English for an unknown locale", () => {
    const other = new I18n("en");
    other.init("zh");
    expect(other.locale).toBe("zh");
    other.init("xx");
    expect(other.locale).toBe("en");
    expect(other.t("max")).toBe("max");
  });
});
