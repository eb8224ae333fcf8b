/*
 * Follows chat records from entity-coded text to the markup a chat cell shows. Some tests compare
 * the markup string itself; others load it into a RichText component and look at the links, images
 * and plain text that come out, which also covers how the markup is parsed. The main divide is
 * chat_type: 0 is a player's message and is shown as typed, while the records with 1 have their
 * text parsed as JSON segments. The tables and the five patterns below are shared by the tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node, RichText } from "../../engine";
import { parseRichText } from "../../engine/rich_text_markup";
import type { ChatMessage } from "../records";
import { stage } from "../testing";
import { exchange_from, exchange_to, format_chat_element_message, format_chat_message } from "./chat";

/**
 * Position decides the use: 0 sender, 1 text of a server message, 2 text of a player's message, 3
 * link (payload, then visible words), 4 face. The S(...) wrapper makes it visible in the results
 * which of the two text patterns was used.
 */
const P = ["[%s]", "S(%s)", "%s", '<on click="chat_link" param="%s">%s</on>', '<img src="face_%s"/>'];

// Names in these rows are ids into word_moulds, so function 33 shows "Arena". An npc takes two
// steps: row 10's challenge_limit "1,11|2,12" gives 11 from its first pair, and row 11's
// level_name 4 gives "Cave 1-1". Notice 3 names itself on purpose.
beforeEach(() => {
  stage({
    word_moulds: {
      "1": { id: 1, text: "Arena" },
      "2": { id: 2, text: "Iron Sword" },
      "3": { id: 3, text: "Gold" },
      "4": { id: 4, text: "Cave 1-1" },
      "5": { id: 5, text: "Drill Yard" },
    },
    function_params: { "33": { id: 33, name: 1 } },
    equipment_moulds: { "501": { id: 501, name: 2 } },
    resource_icons: { "1": { id: 1, name: 3 } },
    attack_chapter_npcs: { "10": { id: 10, challenge_limit: "1,11|2,12" }, "11": { id: 11, level_name: 4 } },
    training_grounds: { "7": { id: 7, name: 5 } },
    message_notification_params: {
      "1": {
        id: 1,
        content:
          '[{"type":"text","content":"{nickname} beat {npc_id}"},{"type":"fight","content":{content}}]',
      },
      "2": {
        id: 2,
        content: '[{"type":"trace","content":"x","param":{content}},{"type":"text","content":"{content}"}]',
      },
      "3": { id: 3, content: '[{"type":"notification","content":{"mould_id":3}}]' },
      "4": { id: 4, content: '[{"type":"text","content":"at&nbsp;{training_ground_id}"}]' },
    },
  });
});

/**
 * Defaults to chat_type 1, so the segments are parsed unless a test overrides it.
 */
const record = (fields: Partial<ChatMessage>, segments: unknown[]): ChatMessage => ({
  nickname: "Ann",
  channel_type: 0,
  chat_type: 1,
  chat_text: exchange_to(JSON.stringify(segments)),
  ...fields,
});

describe("entity coding", () => {
  // The third case depends on "&" being coded before spaces: in the other order, the "&" of a
  // freshly made "&nbsp;" would be coded again.
  it.each([
    ["a b&c", "a&nbsp;b&amp;c"],
    ["x\r\ny", "x&#13;&#10;y"],
    ["&nbsp;", "&amp;nbsp;"],
  ])("round-trips %j", (text, coded) => {
    expect(exchange_to(text)).toBe(coded);
    expect(exchange_from(coded)).toBe(text);
  });

  it("decodes in one pass, so a typed entity stays as typed", () => {
    // Decoding "&amp;" first and "&nbsp;" in a second pass would turn this into a plain space.
    expect(exchange_from("&amp;nbsp;")).toBe("&nbsp;");
    expect(exchange_from("&amp;amp;")).toBe("&amp;");
  });
});

describe("format_chat_message", () => {
  it("formats a player's message on the guild channel", () => {
    const m: ChatMessage = {
      nickname: "Ann",
      channel_type: 1,
      chat_type: 0,
      chat_text: exchange_to("hello you"),
    };
    format_chat_message(m, P);
    expect([m.sender_name, m.channel_type_pic, m.chat_content]).toEqual([
      "[Ann]",
      "chat_army_icon",
      "hello you",
    ]);
  });

  // Channels 2, 4 and 5 show the system name whatever the nickname is, and channel 8 has no icon
  // entry, hence "". The nickname is decoded to "Bo&nbsp;x" and its "&" is then escaped for
  // markup, which ends in the same spelling it started with.
  it.each([
    [0, "chat_world_icon", "[Bo&amp;nbsp;x]"],
    [2, "chat_system_icon", "[@system_name]"],
    [3, "chat_world_icon", "[Bo&amp;nbsp;x]"],
    [4, "chat_system_icon", "[@system_name]"],
    [5, "chat_system_icon", "[@system_name]"],
    [8, "", "[Bo&amp;nbsp;x]"],
  ])("channel %s shows icon %j and sender %j (a typed entity shown as typed)", (channel, icon, sender) => {
    const m = record({ channel_type: channel, nickname: "Bo&amp;nbsp;x" }, []);
    format_chat_message(m, P);
    expect([m.channel_type_pic, m.sender_name]).toEqual([icon, sender]);
  });

  it("shows a nickname's entity as its character", () => {
    const m = record({ nickname: "Bo&nbsp;x" }, []);
    format_chat_message(m, P);
    expect(m.sender_name).toBe("[Bo x]");
  });

  // Sender and icon are filled in before the text is parsed, so a body that fails to parse leaves
  // them in place.
  it("sets sender and icon but an empty body when the text does not parse", () => {
    const m: ChatMessage = { nickname: "Ann", channel_type: 1, chat_type: 1, chat_text: "[{oops" };
    format_chat_message(m, P);
    expect([m.sender_name, m.channel_type_pic, m.chat_content]).toEqual(["[Ann]", "chat_army_icon", ""]);
  });

  it("escapes markup in names and typed text", () => {
    const m: ChatMessage = {
      nickname: "<color=#ff0000>GM</color>",
      channel_type: 0,
      chat_type: 0,
      chat_text: exchange_to('<on click="x">free</on><b>a</b>'),
    };
    format_chat_message(m, P);
    expect(m.sender_name).toBe("[&lt;color=#ff0000&gt;GM&lt;/color&gt;]");
    expect(m.chat_content).toBe("&lt;on click=&quot;x&quot;&gt;free&lt;/on&gt;&lt;b&gt;a&lt;/b&gt;");
  });

  it.each([1])(
    'repairs the servers\' "{," in a chat text of chat type %s, and keeps it inside strings',
    (chat_type) => {
      // The stray comma stands after two opening braces, the segment's and that of extra_params,
      // and once inside a string, where it must survive. Item "7,501" looks up equipment 501 and
      // its word 2, "Iron Sword".
      const text =
        '[{,"type":"item","content":"7,501","extra_params":{,"equipment_id":9}},{"type":"text","content":"a{,b"}]';
      const m: ChatMessage = { nickname: "Ann", channel_type: 0, chat_type, chat_text: exchange_to(text) };
      format_chat_message(m, P);
      expect(parseRichText(m.chat_content ?? "")).toMatchObject([
        {
          kind: "text",
          text: "Iron Sword",
          style: {
            click: {
              param: JSON.stringify({ type: "item", content: "7,501", extra_params: { equipment_id: 9 } }),
            },
          },
        },
        { kind: "text", text: "S(a{,b)" },
      ]);
    },
  );

  // These are segments that would become links, faces or wrapped text in a server message. With
  // chat_type 0 they are never parsed.
  it.each<[string, unknown[]]>([
    ["an item", [{ type: "item", content: "7,501", extra_params: { equipment_id: 9 } }]],
    [
      "a function, a fight and a notice",
      [
        { type: "func", content: 33 },
        { type: "fight", content: 1 },
        { type: "notification", content: { mould_id: 1 } },
      ],
    ],
    [
      "a face and a wrapper",
      [
        { type: "face", content: "smile" },
        { type: "text", content: "a", format_text: "<b>%s</b>" },
      ],
    ],
  ])(
    "a player's text holding the JSON of %s stays that literal text, escaped, with no link",
    (_name, segments) => {
      const typed = JSON.stringify(segments);
      const m: ChatMessage = {
        nickname: "Ann",
        channel_type: 0,
        chat_type: 0,
        chat_text: exchange_to(typed),
      };
      format_chat_message(m, P);
      const text = new Node("chat_text").addComponent(RichText);
      text.string = m.chat_content ?? "";
      expect(text.links).toEqual([]);
      expect(text.segments.filter((x) => x.kind === "image")).toEqual([]);
      // Coding, decoding, escaping and the component's own parsing must cancel out exactly for the
      // typed text to come back.
      expect(text.plainText).toBe(typed);
    },
  );
});

describe("segments of server messages", () => {
  // Calls the segment renderer directly, leaving out sender and icon. The record still matters:
  // its chat_type selects the server branch, and an item's extra_params are read again from the
  // first segment in its chat_text.
  const body = (segments: unknown[]) => format_chat_element_message(record({}, segments), P, segments);

  // A trace link carries only its param, whereas function and item links carry the whole segment.
  // In the item case extra_params is undefined, and JSON.stringify drops it. Type 1 has no item
  // lookup of its own, so its name comes from resource_icons.
  it.each<[string, unknown[], string]>([
    ["a text", [{ type: "text", content: "hi" }], "S(hi)"],
    ["a face", [{ type: "face", content: "3" }], '<img src="face_3"/>'],
    [
      "a function link",
      [{ type: "func", content: 33 }],
      '<on click="chat_link" param="{&quot;type&quot;:&quot;func&quot;,&quot;content&quot;:33}">Arena</on>',
    ],
    ["a function without row", [{ type: "func", content: 34 }], ""],
    [
      "a trace",
      [{ type: "trace", content: "go", param: { x: 1 } }],
      '<on click="chat_link" param="{&quot;x&quot;:1}">go</on>',
    ],
    [
      "a resource item",
      [{ type: "item", content: "1,-1" }],
      '<on click="chat_link" param="{&quot;type&quot;:&quot;item&quot;,&quot;content&quot;:&quot;1,-1&quot;}">Gold</on>',
    ],
    ["an unknown type", [{ type: "video", content: 1 }], ""],
  ])("%s", (_name, segments, out) => {
    expect(body(segments)).toBe(out);
  });

  // format_text is deleted from the segment before the payload is serialised, which is why the
  // expected param holds only type, content and team.
  it("wraps only its own segment, and keeps the wrapper out of the link payload", () => {
    const out = body([
      { type: "text", content: "a" },
      { type: "fight", content: 5, team: 2, format_text: "<color=#00ff00>%s</color>" },
    ]);
    expect(out).toBe(
      'S(a)<color=#00ff00><on click="chat_link" param="{&quot;type&quot;:&quot;fight&quot;,&quot;content&quot;:5,&quot;team&quot;:2}">@join_fight_team</on></color>',
    );
  });

  it("fills a notice template, values as text and the content as JSON", () => {
    // The nickname holds a quote and closing brackets, which would end the template's string early
    // if put in raw. It goes in as JSON string text instead, and the template still parses into
    // its two segments.
    const out = body([
      { type: "notification", content: { mould_id: 1 }, format: { nickname: 'Zed"}]', npc_id: 10 } },
    ]);
    expect(out).toBe(
      "S(Zed&quot;}] beat Cave 1-1)" +
        '<on click="chat_link" param="{&quot;type&quot;:&quot;fight&quot;,&quot;content&quot;:{&quot;mould_id&quot;:1}}">@join_fight_team</on>',
    );
  });

  it("replaces only the first {content} and decodes the template's entities", () => {
    // Template 2 has two {content} marks. The first becomes the JSON of the content and serves as
    // the trace's param; the second stays as literal text.
    expect(body([{ type: "notification", content: { mould_id: 2 } }])).toBe(
      '<on click="chat_link" param="{&quot;mould_id&quot;:2}">x</on>S({content})',
    );
    expect(
      body([{ type: "notification", content: { mould_id: 4 }, format: { training_ground_id: 7 } }]),
    ).toBe("S(at Drill Yard)");
  });

  it("stops a notice that names itself", () => {
    // Each nested notice is rendered one level deeper. Template 3 is expanded at depths 0 to 3 and
    // gives nothing at depth 4, so the result is empty instead of endless recursion.
    expect(body([{ type: "notification", content: { mould_id: 3 } }])).toBe("");
  });
});

describe("player text inside attributes", () => {
  /** The markup as the rich-text component of a chat cell shows it. */
  const shown = (markup: string | undefined) => {
    const text = new Node("chat_text").addComponent(RichText);
    text.string = markup ?? "";
    return text;
  };
  // Each value tries to close the src attribute and add a click of its own, with either kind of
  // quote and with the payload both plain and entity-coded. As both face patterns are run with
  // each of them, one always matches the quote in use.
  const forged = [
    `1" click="chat_link" param='{"type":"func","content":33}'`,
    `1' click='chat_link' param="{&quot;type&quot;:&quot;func&quot;,&quot;content&quot;:33}"`,
    '1" click="onDestroy',
    "1' click='onDestroy",
  ];
  const faces = ['<img src="face_%s"/>', "<img src='face_%s'/>"];

  // A face id may hold only letters, digits and "_", so these values give an empty string before
  // the pattern is filled. The text segment after the face must still appear, giving "S(hi)".
  it.each(faces.flatMap((pattern) => forged.map((content) => [pattern, content])))(
    "face pattern %s draws nothing for the face %s",
    (pattern, content) => {
      // Only the face pattern at position 4 is swapped; the other four stay as they are.
      const patterns = [...P.slice(0, 4), pattern];
      for (const chat_type of [1]) {
        const m = record({ chat_type }, [
          { type: "face", content },
          { type: "text", content: "hi" },
        ]);
        format_chat_message(m, patterns);
        const text = shown(m.chat_content);
        expect(text.segments.filter((s) => s.kind === "image")).toEqual([]);
        expect(text.links).toEqual([]);
        expect(text.plainText).toBe("S(hi)");
      }
    },
  );

  it.each(faces)("face pattern %s draws a face id of letters, digits and _", (pattern) => {
    const m = record({ chat_type: 1 }, [{ type: "face", content: "smile_2" }]);
    format_chat_message(m, [...P.slice(0, 4), pattern]);
    expect(shown(m.chat_content).segments).toMatchObject([{ kind: "image", src: "face_smile_2" }]);
  });

  // The sender pattern is replaced by one that puts the name inside a quoted attribute. Both quote
  // kinds in the nickname are escaped, so the component reads the whole nickname back as the
  // param, and the handler remains "name" instead of the nickname's "onDestroy".
  it.each([`<on click="name" param="%s">who</on>`, `<on click='name' param='%s'>who</on>`])(
    "a name in the attribute of %s stays that attribute's value",
    (pattern) => {
      const nickname = `a" click="onDestroy' click='onDestroy`;
      const m = record({ nickname }, []);
      format_chat_message(m, [pattern, ...P.slice(1)]);
      expect(shown(m.sender_name).links).toEqual([{ handler: "name", param: nickname, text: "who" }]);
    },
  );
});
