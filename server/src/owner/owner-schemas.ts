/*
 * Describes the requests and answers of the owner's routes, mostly with one schema object for each
 * endpoint. The body fields are described in words, and their values are checked later, by
 * parseProjectForm and carpenterRef, which give their own messages: a budget sent as "100" gets
 * past the schema and is refused by the parser. The answer schemas mirror what the handlers
 * return, so the two must change together.
 */
import { Type } from "typebox";
import {
  answers,
  dataAnswer,
  field,
  MessageAnswer,
  Nullable,
  querySchema,
} from "../contracts/common-schemas";
import {
  idParams,
  InteractionRecord,
  pageOf,
  ProjectDetails,
  ProjectItem,
  signedIn,
} from "../market/market-schemas";

const projectFields = {
  title: field("Text: the project's title."),
  category: field("Text: a category name."),
  description: field("Text."),
  location: field("Text: a place name."),
  time_line: field("Text."),
  min_budget: field("An amount from 0."),
  max_budget: field("An amount from 0."),
  start_date: field("A date like 2026-01-31."),
  end_date: field("A date like 2026-01-31."),
  size: field("An object of height, width, length (positive numbers) and unit."),
  colors: field("A list of objects of name, color_code, material_primary and material_secondary."),
  finishes: field("A list of objects naming a finish."),
};

/**
 * The project in the answer may be null because the route reads it back by id and allows for
 * finding none.
 */
export const createProjectSchema = {
  summary: "An owner creates a project",
  description:
    'As a JSON object, or as a multipart form of the field "data" (the JSON object) with the picture files "images" and "reference_images".',
  security: signedIn,
  consumes: ["application/json", "multipart/form-data"],
  body: Type.Object(projectFields),
  response: answers({ 201: dataAnswer(Nullable(ProjectDetails)) }),
};

/**
 * waiting_offers is not part of a market project item; the owner's list adds it to each one.
 */
export const ownProjectsSchema = {
  summary: "An owner's projects, newest first, one page",
  security: signedIn,
  querystring: querySchema({ page: "Page number from 1.", page_size: "Projects a page, up to 100." }),
  response: answers({
    200: dataAnswer(pageOf(Type.Intersect([ProjectItem, Type.Object({ waiting_offers: Type.Integer() })]))),
  }),
};

export const ownProjectSchema = {
  summary: "One of the owner's projects in full",
  security: signedIn,
  params: idParams,
  response: answers({ 200: dataAnswer(ProjectDetails) }),
};

/**
 * Written out instead of using dataAnswer because count stands beside data. final_image is joined
 * to each record just as the route adds it.
 */
export const projectBidsSchema = {
  summary: "The offers and proposals on one of the owner's projects",
  security: signedIn,
  params: idParams,
  response: answers({
    200: Type.Object(
      {
        message: Type.String(),
        data: Type.Array(
          Type.Intersect([InteractionRecord, Type.Object({ final_image: Nullable(Type.String()) })]),
        ),
        count: Type.Integer(),
      },
      { additionalProperties: false },
    ),
  }),
};

/**
 * The schema does not say that one of id and e-mail is needed; carpenterRef decides that.
 */
export const proposeSchema = {
  summary: "An owner proposes his project to a carpenter",
  security: signedIn,
  params: idParams,
  body: Type.Object({
    carpenter_id: field("Number: the carpenter's id."),
    carpenter_email: field("Text: the carpenter's e-mail, when no id is given."),
    message: field("Text: a note to the carpenter."),
  }),
  response: answers({
    201: dataAnswer(Type.Object({ interaction_id: Type.Integer() }, { additionalProperties: false })),
  }),
};

/**
 * A function because approve, decline and confirm differ only in their summary; all three answer
 * with a message alone.
 */
export const interactionActionSchema = (summary: string) => ({
  summary,
  security: signedIn,
  params: idParams,
  response: answers({ 200: MessageAnswer }),
});
