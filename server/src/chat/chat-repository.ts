import type { Database } from "../db/database";

export interface MessageRow {
  id: number;
  chat_id: number;
  sender_id: number;
  content: string;
  project_id: number | null;
  is_seen: number;
  is_edited: number;
  timestamp: string;
}

export interface ChatPartnerRow {
  id: number;
  email: string;
  role: string;
  full_name: string | null;
  profile_picture: string | null;
  profile_type: string;
  company_name: string | null;
}

export interface ChatListEntry {
  partner: ChatPartnerRow;
  lastMessage: MessageRow | null;
  unseenCount: number;
}

export interface MessagePage {
  count: number;
  rows: MessageRow[];
}

const partnerColumns =
  "u.id, u.email, u.role, u.full_name, u.profile_picture, u.profile_type, u.company_name";

/** Turns user text into a LIKE pattern that matches it literally anywhere in a column. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The pair key of the chats table: the smaller user id always goes first. */
function pair(first: number, second: number): [number, number] {
  return first < second ? [first, second] : [second, first];
}

/** Chats are one per pair of users; they come into being with their first message. */
export class ChatRepository {
  constructor(private readonly db: Database) {}

  findUser(id: number): ChatPartnerRow | undefined {
    return this.db.prepare(`SELECT ${partnerColumns} FROM users u WHERE u.id = ?`).get(id) as
      ChatPartnerRow | undefined;
  }

  findChatId(userId: number, partnerId: number): number | undefined {
    const row = this.db
      .prepare("SELECT id FROM chats WHERE user_a = ? AND user_b = ?")
      .get(...pair(userId, partnerId)) as { id: number } | undefined;
    return row?.id;
  }

  ensureChatId(userId: number, partnerId: number, now: string): number {
    const [a, b] = pair(userId, partnerId);
    this.db
      .prepare("INSERT OR IGNORE INTO chats (user_a, user_b, created_at) VALUES (?, ?, ?)")
      .run(a, b, now);
    return this.findChatId(a, b) as number;
  }

  /** The caller's chats, newest activity first, optionally narrowed to partners whose name or e-mail holds `search`. */
  listChats(userId: number, search: string | undefined): ChatListEntry[] {
    const filter = search
      ? `AND (u.full_name LIKE @pattern ESCAPE '\\' OR u.company_name LIKE @pattern ESCAPE '\\'
             OR u.email LIKE @pattern ESCAPE '\\')`
      : "";
    const rows = this.db
      .prepare(
        `SELECT ${partnerColumns}, c.id AS chat_id, c.created_at AS chat_created_at,
                m.id AS m_id, m.sender_id AS m_sender_id, m.content AS m_content, m.project_id AS m_project_id,
                m.is_seen AS m_is_seen, m.is_edited AS m_is_edited, m.timestamp AS m_timestamp,
                (SELECT COUNT(*) FROM messages x
                  WHERE x.chat_id = c.id AND x.sender_id <> @userId AND x.is_seen = 0) AS unseen_count
           FROM chats c
           JOIN users u ON u.id = CASE WHEN c.user_a = @userId THEN c.user_b ELSE c.user_a END
           LEFT JOIN messages m ON m.id = (SELECT y.id FROM messages y WHERE y.chat_id = c.id
                                            ORDER BY y.timestamp DESC, y.id DESC LIMIT 1)
          WHERE (c.user_a = @userId OR c.user_b = @userId) ${filter}
          ORDER BY COALESCE(m.timestamp, c.created_at) DESC, c.id DESC`,
      )
      .all({ userId, pattern: search ? likePattern(search) : null }) as Array<
      ChatPartnerRow & {
        chat_id: number;
        m_id: number | null;
        m_sender_id: number;
        m_content: string;
        m_project_id: number | null;
        m_is_seen: number;
        m_is_edited: number;
        m_timestamp: string;
        unseen_count: number;
      }
    >;
    return rows.map((r) => ({
      partner: {
        id: r.id,
        email: r.email,
        role: r.role,
        full_name: r.full_name,
        profile_picture: r.profile_picture,
        profile_type: r.profile_type,
        company_name: r.company_name,
      },
      lastMessage:
        r.m_id === null
          ? null
          : {
              id: r.m_id,
              chat_id: r.chat_id,
              sender_id: r.m_sender_id,
              content: r.m_content,
              project_id: r.m_project_id,
              is_seen: r.m_is_seen,
              is_edited: r.m_is_edited,
              timestamp: r.m_timestamp,
            },
      unseenCount: r.unseen_count,
    }));
  }

  /** One page of a chat's messages, newest first. */
  messagePage(chatId: number, page: number, pageSize: number): MessagePage {
    const { count } = this.db
      .prepare("SELECT COUNT(*) AS count FROM messages WHERE chat_id = ?")
      .get(chatId) as {
      count: number;
    };
    const rows = this.db
      .prepare("SELECT * FROM messages WHERE chat_id = ? ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?")
      .all(chatId, pageSize, (page - 1) * pageSize) as MessageRow[];
    return { count, rows };
  }

  addMessage(chatId: number, senderId: number, content: string, timestamp: string): MessageRow {
    const { lastInsertRowid } = this.db
      .prepare("INSERT INTO messages (chat_id, sender_id, content, timestamp) VALUES (?, ?, ?, ?)")
      .run(chatId, senderId, content, timestamp);
    return this.findMessage(Number(lastInsertRowid)) as MessageRow;
  }

  findMessage(id: number): MessageRow | undefined {
    return this.db.prepare("SELECT * FROM messages WHERE id = ?").get(id) as MessageRow | undefined;
  }

  /** Whether the two users have anything together: a chat, a project or an interaction. */
  haveDealings(userId: number, partnerId: number): boolean {
    if (this.findChatId(userId, partnerId) !== undefined) return true;
    const row = this.db
      .prepare(
        `SELECT 1 FROM projects
          WHERE (designer_id = @a AND carpenter_id = @b) OR (designer_id = @b AND carpenter_id = @a)
         UNION ALL
         SELECT 1 FROM interactions
          WHERE (designer_id = @a AND carpenter_id = @b) OR (designer_id = @b AND carpenter_id = @a)
         LIMIT 1`,
      )
      .get({ a: userId, b: partnerId });
    return row !== undefined;
  }

  /** Marks a message seen; answers whether it changed (false when it was already seen). */
  markSeen(id: number): boolean {
    return (
      this.db.prepare("UPDATE messages SET is_seen = 1 WHERE id = ? AND is_seen = 0").run(id).changes > 0
    );
  }
}
