import { answers, querySchema } from "../contracts/common-schemas";

export const eventSocketSchema = {
  summary: "The signed-in user's live event stream",
  description:
    'A WebSocket that only sends: with "after", the events since that id (or a reset when they are no longer ' +
    "all kept), then a hello with the newest event id and the counts, then each event as it happens.",
  querystring: querySchema({
    token: "The access token.",
    after: "The id of the last event the client saw: a whole number from 0.",
  }),
  response: answers({ 101: { description: "Switches to the event stream." } }),
};
