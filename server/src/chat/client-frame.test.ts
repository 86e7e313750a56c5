import { describe, expect, it } from "vitest";
import { parseClientFrame } from "./client-frame";

describe("parseClientFrame", () => {
  it.each([
    ['{"type":"chat_message","content":"   "}', { type: "chat_message", content: "   " }],
    ['{"type":"chat_message","content":"hi","project":3}', { type: "chat_message", content: "hi" }],
    ['{"type":"chat_message","content":"two\\n\\tlines"}', { type: "chat_message", content: "two\n\tlines" }],
    ['{"type":"seen_message","message_id":12}', { type: "seen_message", message_id: 12 }],
  ])("reads %s", (text, frame) => {
    expect(parseClientFrame(text)).toEqual({ frame });
  });

  it("counts a message's length in characters, not UTF-16 units", () => {
    expect(
      parseClientFrame(JSON.stringify({ type: "chat_message", content: "🪵".repeat(4000) })),
    ).toHaveProperty("frame");
  });

  it.each([
    ["null", 'The frame "type" must be "chat_message" or "seen_message".'],
    ["[1]", 'The frame "type" must be "chat_message" or "seen_message".'],
    [
      '{"type":"seen_message","message_id":1.5}',
      'A seen report needs the message\'s id as a whole number in "message_id".',
    ],
    [
      '{"type":"seen_message","message_id":0}',
      'A seen report needs the message\'s id as a whole number in "message_id".',
    ],
    ['{"type":"chat_message"}', 'A chat message needs its text in "content".'],
    ...['"a\\u0000b"', '"\\ud800"', '"x\\udc00y"'].map((content) => [
      `{"type":"chat_message","content":${content}}`,
      '"content" holds a character that cannot be kept (a NUL or a broken Unicode character).',
    ]),
    [
      '{"type":"chat_message","content":"Hi\\u001b]52;c;aGk=\\u0007"}',
      '"content" may hold tabs and line breaks but no other control characters.',
    ],
  ])("refuses %s", (text, error) => {
    expect(parseClientFrame(text)).toEqual({ error });
  });
});
