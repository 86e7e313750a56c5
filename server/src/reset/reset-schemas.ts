import { Type } from "typebox";
import { answers, field, MessageAnswer } from "../contracts/common-schemas";

export const sendCodeSchema = {
  summary: "Mail a password reset code",
  body: Type.Object({ email: field("Text: the account's e-mail address.") }),
  response: answers({ 200: MessageAnswer }),
};

export const checkCodeSchema = {
  summary: "Exchange the mailed code for a change-password token",
  body: Type.Object({
    email: field("Text: the account's e-mail address."),
    otp_code: field("The code, as text or number."),
  }),
  response: answers({
    200: Type.Object(
      {
        message: Type.Object({ dev_message: Type.String(), user_message: Type.String() }),
        data: Type.Object({ change_password_token: Type.String() }),
      },
      { additionalProperties: false },
    ),
  }),
};

export const changePasswordSchema = {
  summary: "Set a new password with the change-password token",
  headers: Type.Object({
    "x-reset-token": Type.Optional(Type.String({ description: "The change-password token." })),
  }),
  body: Type.Object({ new_password: field("Text of 8 to 200 characters.") }),
  response: answers({ 200: MessageAnswer }),
};
