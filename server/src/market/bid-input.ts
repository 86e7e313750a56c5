import { HttpError } from "../http/http-error";
import { isCalendarDate } from "./project-list-query";

export interface BidInput {
  projectId: number;
  suggestedPrice: number;
  /** Midnight UTC of the chosen day, in the ISO form every other date of the service has. */
  deliveryDate: string;
  message: string | null;
}

const maxPrice = 1_000_000_000;
const lastDeliveryDay = "2050-01-01";
const maxMessage = 2000;

function dayBefore(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/**
 * Checks a bid body. The delivery day is the carpenter's local day, so a day behind UTC's today is still accepted.
 */
export function parseBidInput(body: unknown, now: Date): BidInput {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "Send the bid as a JSON object.");
  }
  const {
    project_id: projectId,
    suggested_price: price,
    delivery_date: day,
    message,
  } = body as Record<string, unknown>;
  if (typeof projectId !== "number" || !Number.isSafeInteger(projectId) || projectId < 1) {
    throw new HttpError(400, "project_id must be the id of a project.");
  }
  if (typeof price !== "number" || !Number.isInteger(price) || price < 0 || price > maxPrice) {
    // 0 is a price: a project whose budget is 0 to 0 takes it (the budget check refuses it elsewhere).
    throw new HttpError(400, "suggested_price must be a whole number from 0.");
  }
  if (typeof day !== "string" || !isCalendarDate(day)) {
    throw new HttpError(400, "delivery_date must be a date like 2026-01-31.");
  }
  if (day < dayBefore(now.toISOString().slice(0, 10)))
    throw new HttpError(400, "The delivery date is in the past.");
  if (day > lastDeliveryDay) throw new HttpError(400, "The delivery date is too far ahead.");
  if (
    message !== undefined &&
    message !== null &&
    (typeof message !== "string" || message.length > maxMessage)
  ) {
    throw new HttpError(400, `message must be a text of at most ${maxMessage} characters.`);
  }
  return {
    projectId,
    suggestedPrice: price,
    deliveryDate: `${day}T00:00:00.000Z`,
    message: typeof message === "string" && message.trim() !== "" ? message.trim() : null,
  };
}

/** A price outside the owner's budget is refused; a project without a bound leaves that side open. */
export function checkPriceInBudget(price: number, minBudget: number | null, maxBudget: number | null): void {
  if ((minBudget !== null && price < minBudget) || (maxBudget !== null && price > maxBudget)) {
    const range = maxBudget === null ? `at least ${minBudget}$` : `${minBudget ?? 0}$ to ${maxBudget}$`;
    throw new HttpError(400, `The price must be within the customer's budget (${range}).`);
  }
}
