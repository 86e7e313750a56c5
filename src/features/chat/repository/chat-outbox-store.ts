import * as z from "zod/mini";
import { LocalDb } from "@/app/config/local-db";

/** One message the service does not have yet, as kept on the phone. */
export interface StoredOutgoing {
  clientId: string;
  content: string;
  /** Why the service refused it, when it did; such a message waits for the user's retry. */
  refusal?: string;
}

const storedList = z.array(
  z.object({ clientId: z.string(), content: z.string(), refusal: z.optional(z.string()) }),
);

/** Where one conversation's unsent messages are kept between runs of the app. */
export interface ChatOutbox {
  read(): Promise<StoredOutgoing[]>;
  /** Replaces what is kept; writes run in the order they were asked for. */
  write(messages: readonly StoredOutgoing[]): Promise<void>;
}

/**
 * The unsent messages of the signed-in user to one partner, in the app's encrypted local store (sign-out
 * removes them with the rest of his data). A list that cannot be read counts as empty; a failed write keeps
 * the messages in memory only.
 */
export class ChatOutboxStore implements ChatOutbox {
  private readonly name: string;
  private writes: Promise<void> = Promise.resolve();

  constructor(userId: number, partnerId: number) {
    this.name = `chatOutbox:${String(userId)}:${String(partnerId)}`;
  }

  async read(): Promise<StoredOutgoing[]> {
    await this.writes;
    // A store that cannot be read (storage blocked) holds nothing for this run; the conversation goes on.
    const value = await LocalDb.getUserData(this.name).catch(() => undefined);
    const parsed = z.safeParse(storedList, value);
    return parsed.success ? parsed.data : [];
  }

  write(messages: readonly StoredOutgoing[]): Promise<void> {
    const list = messages.map((message) => ({ ...message }));
    this.writes = this.writes
      .then(() =>
        list.length === 0 ? LocalDb.deleteUserData(this.name) : LocalDb.saveUserData(this.name, list),
      )
      // A store that fails to write keeps the messages in memory only; the conversation goes on.
      .catch(() => undefined);
    return this.writes;
  }
}
