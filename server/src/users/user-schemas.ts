import { Type } from "typebox";
import { Nullable, openRecord } from "../contracts/common-schemas";

/** One's own user record (users/user-json.ts); its many profile fields are named where the client reads them. */
export const UserRecord = openRecord({
  id: Type.Integer(),
  email: Type.String(),
  role: Type.String(),
  profile_type: Type.String(),
  full_name: Nullable(Type.String()),
  company_name: Nullable(Type.String()),
  profile_picture: Nullable(Type.String()),
  is_active: Type.Boolean(),
  skills: Type.Array(Type.String()),
});
