import { Type } from "typebox";
import {
  answers,
  dataAnswer,
  field,
  MessageAnswer,
  multipartForm,
  Nullable,
  openRecord,
  PathId,
  querySchema,
} from "../contracts/common-schemas";

export const signedIn = [{ bearer: [] }];

/** A person beside a project or an interaction (market/person-json.ts). */
export const PersonRecord = openRecord({ id: Type.Integer() });

/** A project as a list shows it (market/project-json.ts). */
export const ProjectItem = openRecord({
  id: Type.Integer(),
  title: Type.String(),
  status: Type.String(),
  images: Type.Array(openRecord({ id: Type.Integer() })),
  designer: Nullable(PersonRecord),
  carpenter: Nullable(PersonRecord),
});

/** A project in full. */
export const ProjectDetails = openRecord({
  id: Type.Integer(),
  title: Type.String(),
  status: Type.String(),
  designer: Nullable(PersonRecord),
  carpenter: Nullable(PersonRecord),
});

/** A bid or a proposal (market/interaction-json.ts). */
export const InteractionRecord = openRecord({
  id: Type.Integer(),
  interaction_type: Type.String(),
  status: Type.String(),
  designer: Nullable(PersonRecord),
  carpenter: Nullable(PersonRecord),
});

/** One page of a list, with the addresses of its neighbours (portfolio/page-request.ts). */
export function pageOf<T extends Parameters<typeof Type.Array>[0]>(item: T) {
  return Type.Object(
    {
      count: Type.Integer(),
      total_pages: Type.Integer(),
      next: Nullable(Type.String()),
      previous: Nullable(Type.String()),
      results: Type.Array(item),
    },
    { additionalProperties: false },
  );
}

export const idParams = Type.Object({ id: PathId });

const listData = Type.Object(
  {
    results: Type.Array(ProjectItem),
    count: Type.Integer(),
    total_pages: Type.Integer(),
    next: Nullable(Type.String()),
    previous: Nullable(Type.String()),
  },
  { additionalProperties: false },
);

export const projectListSchema = {
  summary: "The open projects, filtered, one page",
  security: signedIn,
  querystring: querySchema({
    page: "Page number from 1.",
    page_size: "Projects a page, up to 50.",
    materials: "Material names; repeat the key for several.",
    categories: "Category names; repeat the key for several.",
    min_budget: "An amount like 2500.0.",
    max_budget: "An amount like 2500.0.",
    location: "A place name.",
    start_date: "A date like 2026-01-31.",
    end_date: "A date like 2026-01-31.",
    best_match: '"true" to rank by the caller\'s skills.',
  }),
  response: answers({ 200: dataAnswer(listData) }),
};

const named = openRecord({ id: Type.Integer(), name: Type.String(), image: Nullable(Type.String()) });

export const projectFiltersSchema = {
  summary: "The categories, materials and price span to filter by",
  security: signedIn,
  response: answers({
    200: Type.Object(
      {
        categories: Type.Array(named),
        materials: Type.Array(named),
        price_range: Type.Object({ min_price: Type.Number(), max_price: Type.Number() }),
      },
      { additionalProperties: false },
    ),
  }),
};

export const projectSchema = {
  summary: "One project in full",
  security: signedIn,
  params: idParams,
  response: answers({ 200: dataAnswer(ProjectDetails) }),
};

export const interactionListSchema = {
  summary: "The caller's bids and proposals, or the bids on a project",
  security: signedIn,
  querystring: querySchema({
    interaction_type: '"bid" or "proposal".',
    status: "An interaction status.",
    project_id: "A project id.",
  }),
  response: answers({
    200: Type.Object(
      { message: Type.String(), data: Type.Array(InteractionRecord), count: Type.Integer() },
      { additionalProperties: false },
    ),
  }),
};

export const interactionSchema = {
  summary: "One bid or proposal in full",
  security: signedIn,
  params: idParams,
  response: answers({ 200: dataAnswer(InteractionRecord) }),
};

export const submitBidSchema = {
  summary: "A carpenter's bid on an open project (or a change of it)",
  security: signedIn,
  body: Type.Object({
    project_id: field("Number: the project id."),
    suggested_price: field("A whole number from 0."),
    delivery_date: field("A date like 2026-01-31."),
    message: field("Text: a note to the owner."),
  }),
  response: answers({ 200: MessageAnswer }),
};

export const rejectProposalSchema = {
  summary: "A carpenter turns down a proposal",
  security: signedIn,
  querystring: querySchema({ interaction_id: "The interaction id.", action: '"reject".' }),
  response: answers({ 200: MessageAnswer }),
};

export const cancelRequestSchema = {
  summary: "A carpenter withdraws his bid",
  security: signedIn,
  params: idParams,
  response: answers({ 200: MessageAnswer }),
};

export const finishWorkSchema = {
  summary: "A carpenter sends the photo of the finished piece",
  security: signedIn,
  querystring: querySchema({ interaction_id: "The interaction id." }),
  ...multipartForm('One photo in the file part "images".'),
  response: answers({ 200: MessageAnswer }),
};
