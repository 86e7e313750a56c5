import { z } from "zod";
import { storedTextFault } from "../http/broken-text";

export const maxMessageLength = 4000;

/** The client's own id of a message: a UUID in practice, any short token of safe characters here. */
const clientIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

const clientIdMessage = 'A message\'s "client_id" must be a text of 1 to 64 letters, digits, "-" or "_".';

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
    // Optional, so that clients which give none still send messages (each is then stored as it comes).
    client_id: z.string().regex(clientIdPattern, clientIdMessage).optional(),
  }),
  z.object({ type: z.literal("seen_message"), message_id: z.number().int().positive() }),
]);

export type ClientFrame = z.infer<typeof frameSchema>;

/** A refused frame: the plain reason, and the client's id of the message when the frame carried a sound one. */
export interface FrameRefusal {
  error: string;
  clientId?: string;
}

/** The client id a refused frame carried, so the refusal can name the message it refuses. */
function readableClientId(value: unknown): string | undefined {
  const id = (value as { client_id?: unknown } | null)?.client_id;
  return typeof id === "string" && clientIdPattern.test(id) ? id : undefined;
}

/** Reads one text frame of the client; answers the plain reason when it is not a frame we know. */
export function parseClientFrame(text: string): { frame: ClientFrame } | FrameRefusal {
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
  const refusal = (error: string): FrameRefusal => {
    const clientId = type === "chat_message" ? readableClientId(value) : undefined;
    return clientId === undefined ? { error } : { error, clientId };
  };
  const issue = result.error.issues[0];
  // The length and client-id rules carry their own words; every other fault gets the frame's general one.
  if (issue?.path[0] === "content" && (issue.code === "custom" || issue.code === "too_small")) {
    return refusal(issue.message);
  }
  if (issue?.path[0] === "client_id") return refusal(clientIdMessage);
  return refusal(
    type === "chat_message"
      ? 'A chat message needs its text in "content".'
      : 'A seen report needs the message\'s id as a whole number in "message_id".',
  );
}
