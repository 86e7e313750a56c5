import { Type } from "typebox";
import { answers, dataAnswer, field } from "../contracts/common-schemas";

const signedIn = [{ bearer: [] }];

export const pushKeySchema = {
  summary: "The service's VAPID public key, for PushManager.subscribe",
  security: signedIn,
  response: answers({
    200: dataAnswer(
      Type.Object(
        { public_key: Type.String({ description: "P-256 public key, uncompressed, base64url." }) },
        { additionalProperties: false },
      ),
    ),
  }),
};

export const addSubscriptionSchema = {
  summary: "Take pushes on this browser (the same endpoint again replaces its keys and owner)",
  security: signedIn,
  body: Type.Object(
    {
      endpoint: field("Text: the push service's https address for this browser."),
      keys: field('An object of "p256dh" (P-256 public key) and "auth" (16-byte secret), both base64url.'),
      expirationTime: field("Ignored."),
    },
    { description: "The browser's PushSubscription.toJSON()." },
  ),
  response: answers({
    201: dataAnswer(Type.Object({ endpoint: Type.String() }, { additionalProperties: false })),
  }),
};

export const removeSubscriptionSchema = {
  summary: "Stop pushes to this browser (also when the endpoint is not known)",
  security: signedIn,
  body: Type.Object({ endpoint: field("Text: the endpoint given when subscribing.") }),
  response: answers({ 204: Type.Null({ description: "No content." }) }),
};
