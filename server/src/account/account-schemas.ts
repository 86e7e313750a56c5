import { Type } from "typebox";
import { answers, dataAnswer, field, MessageAnswer, multipartForm } from "../contracts/common-schemas";
import { UserRecord } from "../users/user-schemas";

const Tokens = Type.Object(
  {
    access_token: Type.String(),
    refresh_token: Type.String(),
    status: Type.Union([Type.Literal("signed_in"), Type.Literal("registered")]),
  },
  { additionalProperties: false },
);

const signedIn = [{ bearer: [] }];

export const loginSchema = {
  summary: "Sign in with e-mail and password",
  body: Type.Object({ email: field("Text: the e-mail address."), password: field("Text: the password.") }),
  response: answers({ 200: dataAnswer(Tokens) }),
};

export const registerSchema = {
  summary: "Create an account",
  body: Type.Object({
    email: field("Text: the e-mail address."),
    password: field("Text of 8 to 200 characters."),
    role: field('"carpenter" or "designer".'),
    profile_type: field('"personal" (when absent) or "business".'),
  }),
  response: answers({ 201: dataAnswer(Tokens) }),
};

export const ownInfoSchema = {
  summary: "One's own information",
  security: signedIn,
  response: answers({ 200: dataAnswer(UserRecord) }),
};

export const changeInfoSchema = {
  summary: "Change one's own information",
  security: signedIn,
  body: Type.Object(
    {
      address: field("An object of city, province, address and zip_code texts."),
      skills: field("A list of skill names."),
    },
    { description: "Any of the user's own text fields (first_name, about_me, ...), the address and skills." },
  ),
  response: answers({ 200: dataAnswer(UserRecord) }),
};

export const setPictureSchema = {
  summary: "Set the profile picture",
  security: signedIn,
  ...multipartForm('One picture in the file field "profile_picture".'),
  response: answers({ 200: dataAnswer(dataAnswer(UserRecord)) }),
};

export const removePictureSchema = {
  summary: "Remove the profile picture",
  security: signedIn,
  response: answers({ 200: MessageAnswer }),
};

export const refreshSchema = {
  summary: "A new access token for a refresh token",
  body: Type.Object({ refresh: field("Text: the refresh token.") }),
  response: answers({
    200: dataAnswer(Type.Object({ access: Type.String() }, { additionalProperties: false })),
  }),
};
