import type { Database } from "../db/database";

/** What an event about an interaction names: its project, its carpenter and the project's owner. */
export interface InteractionSubject {
  interaction_id: number;
  project_id: number;
  project_title: string;
  carpenter_id: number;
  owner: PersonName;
}

/** The parts of a user's record his shown name is made of. */
export interface PersonName {
  profile_type: string;
  full_name: string | null;
  company_name: string | null;
}

export function findInteractionSubject(db: Database, interactionId: number): InteractionSubject | undefined {
  const row = db
    .prepare<[number], Omit<InteractionSubject, "owner"> & PersonName>(
      `SELECT i.id AS interaction_id, i.project_id, p.title AS project_title, i.carpenter_id,
              u.profile_type, u.full_name, u.company_name
         FROM interactions i JOIN projects p ON p.id = i.project_id JOIN users u ON u.id = i.designer_id
        WHERE i.id = ?`,
    )
    .get(interactionId);
  if (!row) return undefined;
  const { profile_type, full_name, company_name, ...subject } = row;
  return { ...subject, owner: { profile_type, full_name, company_name } };
}

export function findPersonName(db: Database, userId: number): PersonName | undefined {
  return db
    .prepare<[number], PersonName>("SELECT profile_type, full_name, company_name FROM users WHERE id = ?")
    .get(userId);
}
