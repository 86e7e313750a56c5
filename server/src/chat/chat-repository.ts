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
  client_id: string | null;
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
  /** Whether a project or an interaction ties the partner to the caller. */
  tied: boolean;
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

/**
 * Whether a project or an interaction ties the users @a and @b: one designs a project the other was given,
 * or they have a bid or proposal between them. A chat alone ties no one.
 */
const tieCondition = `(EXISTS (SELECT 1 FROM projects p
                  WHERE (p.designer_id = @a AND p.carpenter_id = @b) OR (p.designer_id = @b AND p.carpenter_id = @a))
        OR EXISTS (SELECT 1 FROM interactions i
                  WHERE (i.designer_id = @a AND i.carpenter_id = @b) OR (i.designer_id = @b AND i.carpenter_id = @a)))`;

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

  /**
   * The caller's chats, newest activity first, optionally narrowed to partners whose name holds `search`, or
   * whose e-mail does where the caller may see it (a tie between the two).
   */
  listChats(userId: number, search: string | undefined): ChatListEntry[] {
    const tied = tieCondition.replaceAll("@a", "@userId").replaceAll("@b", "u.id");
    const filter = search
      ? `AND (u.full_name LIKE @pattern ESCAPE '\\' OR u.company_name LIKE @pattern ESCAPE '\\'
             OR (u.email LIKE @pattern ESCAPE '\\' AND ${tied}))`
      : "";
    const rows = this.db
      .prepare(
        `SELECT ${partnerColumns}, c.id AS chat_id, c.created_at AS chat_created_at, ${tied} AS tied,
                m.id AS m_id, m.sender_id AS m_sender_id, m.content AS m_content, m.project_id AS m_project_id,
                m.is_seen AS m_is_seen, m.is_edited AS m_is_edited, m.timestamp AS m_timestamp,
                m.client_id AS m_client_id,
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
        tied: number;
        m_id: number | null;
        m_sender_id: number;
        m_content: string;
        m_project_id: number | null;
        m_is_seen: number;
        m_is_edited: number;
        m_timestamp: string;
        m_client_id: string | null;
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
      tied: r.tied === 1,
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
              client_id: r.m_client_id,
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

  /** Stores a message; `clientId` is the sender's own id of it, which he never gives two messages. */
  addMessage(
    chatId: number,
    senderId: number,
    content: string,
    timestamp: string,
    clientId: string | null = null,
  ): MessageRow {
    const { lastInsertRowid } = this.db
      .prepare(
        "INSERT INTO messages (chat_id, sender_id, content, timestamp, client_id) VALUES (?, ?, ?, ?, ?)",
      )
      .run(chatId, senderId, content, timestamp, clientId);
    return this.findMessage(Number(lastInsertRowid)) as MessageRow;
  }

  /** The message the sender stored under his own id `clientId`, if he did. */
  findByClientId(senderId: number, clientId: string): MessageRow | undefined {
    return this.db
      .prepare("SELECT * FROM messages WHERE sender_id = ? AND client_id = ?")
      .get(senderId, clientId) as MessageRow | undefined;
  }

  findMessage(id: number): MessageRow | undefined {
    return this.db.prepare("SELECT * FROM messages WHERE id = ?").get(id) as MessageRow | undefined;
  }

  /** Whether a project or an interaction ties the two users (a chat alone does not). */
  tied(userId: number, partnerId: number): boolean {
    const row = this.db.prepare(`SELECT ${tieCondition} AS tied`).get({ a: userId, b: partnerId }) as {
      tied: number;
    };
    return row.tied === 1;
  }

  /** Whether `designerId` has a project open to bids, which any carpenter may ask him about. */
  hasOpenProject(designerId: number): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM projects WHERE designer_id = ? AND status = 'open_to_bid' LIMIT 1")
        .get(designerId) !== undefined
    );
  }

  /** Marks a message seen; answers whether it changed (false when it was already seen). */
  markSeen(id: number): boolean {
    return (
      this.db.prepare("UPDATE messages SET is_seen = 1 WHERE id = ? AND is_seen = 0").run(id).changes > 0
    );
  }
}
