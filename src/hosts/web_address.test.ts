/*
 * Runs the address parser with null in place of a URL class, so that its own reading is tested
 * even though Node has one. Accepted addresses are then compared with the host's reading, and the
 * rest must give null.
 */
import { describe, expect, it } from "vitest";
import { parse_web_address, type UrlClass } from "./web_address";

const HOST_URL = URL as unknown as UrlClass;

describe("web addresses without the host's URL class", () => {
  // The expected text shows the normal form: scheme and host in lower case, "/" for an empty path,
  // port 443 dropped for https.
  it.each([
    ["https://example.org/notice?id=3", "https://example.org/notice?id=3"],
    ["HTTPS://Example.ORG", "https://example.org/"],
    ["https://example.org:443/x", "https://example.org/x"],
    ["http://example.org:8080/x#y", "http://example.org:8080/x#y"],
    ["https://example.org?q=1", "https://example.org/?q=1"],
    ["https://user:pw@help.example.invalid/", "https://user:pw@help.example.invalid/"],
  ])("read %j as the host reads it: %j", (text, href) => {
    const strict = parse_web_address(text, null);
    expect(strict?.href).toBe(href);
    const host = parse_web_address(text, HOST_URL)!;
    // Copies the five members out of the host's object, since `toEqual` needs a plain record to
    // compare.
    expect(strict).toEqual({
      protocol: host.protocol,
      username: host.username,
      password: host.password,
      hostname: host.hostname,
      href: host.href,
    });
  });

  // Some of these the host's URL would accept by encoding them, such as the space in a path. Port
  // 99999 is above the limit of 65535.
  it.each([
    "javascript:alert(1)",
    "data:text/html,<b>x</b>",
    "/relative/page",
    "notice text",
    "",
    "http://example.org/a b",
    'https://example.org/"><script>',
    "https://exa mple.org/",
    "https://ex\u00e4mple.org/",
    "https://example.org/\u00e4",
    "https://example..org/",
    "https://example.org:99999/",
    "https://example.org\\@evil.invalid/",
  ])("refuse %j", (text) => {
    expect(parse_web_address(text, null)).toBeNull();
  });
});
