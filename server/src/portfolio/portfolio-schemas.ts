import { Type } from "typebox";
import {
  answers,
  dataAnswer,
  multipartForm,
  Nullable,
  openRecord,
  PathId,
  querySchema,
} from "../contracts/common-schemas";
import { idParams, pageOf, signedIn } from "../market/market-schemas";

const Picture = openRecord({ id: Type.Integer() });

/** One portfolio entry (portfolio/portfolio-json.ts). */
export const PortfolioRecord = openRecord({
  id: Type.Integer(),
  images: Type.Array(Picture),
  reference_images: Type.Array(Picture),
  title: Nullable(Type.String()),
  final_price: Nullable(Type.Integer()),
});

const entryForm = multipartForm(
  'The fields title, category, description, start_date, end_date, time_line, location, final_price and is_draft, with the picture files "images" and "reference_images".',
);

const entryAnswer = answers({ 200: dataAnswer(PortfolioRecord) });
const deletedAnswer = answers({
  200: Type.Object({ message: Type.String(), data: Type.Null() }, { additionalProperties: false }),
});

export const portfolioListSchema = {
  summary: "The carpenter's published entries, or his drafts, one page",
  security: signedIn,
  querystring: querySchema({
    show_drafts: '"true" or "false".',
    page: "Page number from 1.",
    page_size: "Entries a page, up to 100.",
  }),
  response: answers({ 200: dataAnswer(pageOf(PortfolioRecord)) }),
};

export const portfolioEntrySchema = {
  summary: "One of the carpenter's entries",
  security: signedIn,
  params: idParams,
  response: entryAnswer,
};

export const createEntrySchema = {
  summary: "The carpenter adds an entry",
  security: signedIn,
  ...entryForm,
  response: entryAnswer,
};

export const updateEntrySchema = {
  summary: "The carpenter changes an entry and adds pictures to it",
  security: signedIn,
  params: idParams,
  ...entryForm,
  response: entryAnswer,
};

export const deleteEntrySchema = {
  summary: "The carpenter deletes an entry",
  security: signedIn,
  params: idParams,
  response: deletedAnswer,
};

export const deletePictureSchema = {
  summary: "The carpenter deletes a picture of an entry",
  security: signedIn,
  params: Type.Object({ pictureId: PathId }),
  response: deletedAnswer,
};

export const addProjectSchema = {
  summary: "The carpenter adds a finished project to his portfolio",
  security: signedIn,
  querystring: querySchema({ project_id: "The id of one of his finished projects." }),
  ...entryForm,
  description: `Without a body the project is taken as it is; with the entry's form, as edited. ${entryForm.description}`,
  response: entryAnswer,
};
