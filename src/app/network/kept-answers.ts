import * as z from "zod/mini";
import { LocalDb } from "../config/local-db";

/** One answer as kept: when it was loaded and its decoded body. */
export interface KeptAnswer {
  savedAt: number;
  data: unknown;
}

/** Where the kept answers of one user live: each under a slot of its own, found through the index. */
interface Slot {
  key: string;
  slot: number;
  savedAt: number;
}

const indexSchema = z.array(z.object({ key: z.string(), slot: z.number(), savedAt: z.number() }));
const answerSchema = z.object({ savedAt: z.number(), data: z.unknown() });

/** Answers kept per user; the oldest go beyond this, so searches and opened details do not pile up. */
export const KEPT_ANSWERS_LIMIT = 60;

/** The store's names: the request keys (which may hold a search text) lie encrypted in the index only. */
const indexName = (user: number) => `keptAnswers:${String(user)}`;
const slotName = (user: number, slot: number) => `keptAnswers:${String(user)}:${String(slot)}`;

/**
 * The last answers of the reads a user looks at, in the encrypted local store under his id, so that the
 * app can show them when it is started without a connection. Sign-out removes them with the rest of his
 * data. An answer that comes before the user is known (right after sign-in) waits in memory until his
 * id is stored, and is dropped if he signs out first. Nothing here throws: a store that fails keeps
 * nothing, and a kept value of the wrong shape reads as none.
 */
export class KeptAnswers {
  private writes: Promise<void> = Promise.resolve();
  /** The index of the user it was read for; read again when the user changes. */
  private index: { user: number; slots: Promise<Slot[]> } | undefined;
  private readonly waiting = new Map<string, KeptAnswer>();
  /** Raised at each sign-out, so that a write begun for the user before it is not done after it. */
  private session = 0;

  constructor(private readonly now: () => number = () => Date.now()) {
    LocalDb.onUserIdChange((user) => {
      if (user === undefined) {
        this.session += 1;
        this.waiting.clear();
        this.index = undefined;
        return;
      }
      const waiting = [...this.waiting];
      this.waiting.clear();
      for (const [key, answer] of waiting) void this.queue(key, answer, user);
    });
  }

  /** Keeps `data` as the last answer to `key` for the signed-in user. */
  save(key: string, data: unknown): Promise<void> {
    const answer = { savedAt: this.now(), data };
    const session = this.session;
    return LocalDb.getUserId().then(
      (user) => {
        if (session !== this.session) return;
        if (user === undefined) this.waiting.set(key, answer);
        else return this.queue(key, answer, user);
      },
      () => undefined,
    );
  }

  /** The signed-in user's last answer to `key`, if one is kept and readable. */
  async read(key: string): Promise<KeptAnswer | undefined> {
    try {
      await this.writes;
      const user = await LocalDb.getUserId();
      if (user === undefined) return undefined;
      const found = (await this.slots(user)).find((slot) => slot.key === key);
      if (!found) return undefined;
      const parsed = z.safeParse(answerSchema, await LocalDb.getUserData(slotName(user, found.slot)));
      if (parsed.success) return { savedAt: parsed.data.savedAt, data: parsed.data.data };
      await this.drop(key);
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** Forgets the last answer to `key` (one that turned out unreadable). */
  drop(key: string): Promise<void> {
    return this.change(async (user, slots) => {
      const found = slots.find((slot) => slot.key === key);
      if (!found) return slots;
      await LocalDb.deleteUserData(slotName(user, found.slot));
      return slots.filter((slot) => slot !== found);
    });
  }

  private queue(key: string, answer: KeptAnswer, user: number): Promise<void> {
    return this.change(async (current, slots) => {
      if (current !== user) return slots;
      const found = slots.find((slot) => slot.key === key);
      const slot = found?.slot ?? Math.max(0, ...slots.map((kept) => kept.slot)) + 1;
      await LocalDb.saveUserData(slotName(user, slot), answer);
      const kept = [...slots.filter((other) => other !== found), { key, slot, savedAt: answer.savedAt }];
      kept.sort((a, b) => a.savedAt - b.savedAt);
      const over = kept.splice(0, Math.max(0, kept.length - KEPT_ANSWERS_LIMIT));
      for (const old of over) await LocalDb.deleteUserData(slotName(user, old.slot));
      return kept;
    });
  }

  /** Runs one change of the signed-in user's kept answers after those before it; its failure keeps nothing. */
  private change(step: (user: number, slots: Slot[]) => Promise<Slot[]>): Promise<void> {
    const session = this.session;
    this.writes = this.writes
      .then(async () => {
        const user = await LocalDb.getUserId();
        if (user === undefined || session !== this.session) return;
        const slots = await step(user, await this.slots(user));
        if (session !== this.session) return;
        this.index = { user, slots: Promise.resolve(slots) };
        await LocalDb.saveUserData(indexName(user), slots);
      })
      .catch(() => {
        // A store that failed half-way is read afresh next time.
        this.index = undefined;
      });
    return this.writes;
  }

  private slots(user: number): Promise<Slot[]> {
    if (this.index?.user !== user) {
      const slots = LocalDb.getUserData(indexName(user)).then(
        (value) => {
          const parsed = z.safeParse(indexSchema, value);
          return parsed.success ? parsed.data : [];
        },
        (error: unknown) => {
          // A store that cannot be read now is asked again next time.
          if (this.index?.slots === slots) this.index = undefined;
          throw error;
        },
      );
      this.index = { user, slots };
    }
    return this.index.slots;
  }
}
