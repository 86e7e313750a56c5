import { z } from "zod";
import { storedTextFault } from "../http/broken-text";

export const maxMessageLength = 4000;

const frameSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal("chat_message"),
    // Kept exactly as typed: spaces are a message too, only an empty text is not.
    content: z
      .string()
      .min(1, "A message cannot be empty.")
      .refine(
        (text) => [...text].length <= maxMessageLength,
        `A message may be at most ${maxMessageLength} characters.`,
      )
      .superRefine((text, ctx) => {
        const fault = storedTextFault("content", text);
        if (fault) ctx.addIssue({ code: "custom", message: fault });
      }),
  }),
  z.object({ type: z.literal("seen_message"), message_id: z.number().int().positive() }),
]);

export type ClientFrame = z.infer<typeof frameSchema>;

/** Reads one text frame of the client; answers the plain reason when it is not a frame we know. */
export function parseClientFrame(text: string): { frame: ClientFrame } | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: "The frame is not valid JSON." };
  }
  const result = frameSchema.safeParse(value);
  if (result.success) return { frame: result.data };
  const type = (value as { type?: unknown } | null)?.type;
  if (type !== "chat_message" && type !== "seen_message") {
    return { error: 'The frame "type" must be "chat_message" or "seen_message".' };
  }
  const issue = result.error.issues[0];
  // The length rules carry their own words; every other fault gets the frame's general one.
  if (issue?.path[0] === "content" && (issue.code === "custom" || issue.code === "too_small")) {
    return { error: issue.message };
  }
  return {
    error:
      type === "chat_message"
        ? 'A chat message needs its text in "content".'
        : 'A seen report needs the message\'s id as a whole number in "message_id".',
  };
}
