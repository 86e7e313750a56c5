import { describe, expect, it } from "vitest";
import { parseClientFrame } from "./client-frame";

describe("parseClientFrame", () => {
  it.each([
    ['{"type":"chat_message","content":"   "}', { type: "chat_message", content: "   " }],
    ['{"type":"chat_message","content":"hi","project":3}', { type: "chat_message", content: "hi" }],
    ['{"type":"chat_message","content":"two\\n\\tlines"}', { type: "chat_message", content: "two\n\tlines" }],
    ['{"type":"seen_message","message_id":12}', { type: "seen_message", message_id: 12 }],
    [
      '{"type":"chat_message","content":"hi","client_id":"3f0c-A_9"}',
      { type: "chat_message", content: "hi", client_id: "3f0c-A_9" },
    ],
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

describe("parseClientFrame refusals of a message with its client id", () => {
  const id = "0b9e6c1e-4a51-4c1b-9d55-6f0e2f0d7a11";
  it.each([
    [
      { content: "x".repeat(4001), client_id: id },
      { error: "A message may be at most 4000 characters.", clientId: id },
    ],
    [
      { content: "", client_id: id },
      { error: "A message cannot be empty.", clientId: id },
    ],
    [
      { content: 7, client_id: id },
      { error: 'A chat message needs its text in "content".', clientId: id },
    ],
    ...[7, "", "a b", "x".repeat(65)].map((clientId): [Record<string, unknown>, object] => [
      { content: "hi", client_id: clientId },
      { error: 'A message\'s "client_id" must be a text of 1 to 64 letters, digits, "-" or "_".' },
    ]),
  ])("answers %j with %j", (fields, refusal) => {
    expect(parseClientFrame(JSON.stringify({ type: "chat_message", ...fields }))).toEqual(refusal);
  });
});
