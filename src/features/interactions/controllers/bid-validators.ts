const WHOLE_NUMBER = /^\d+$/;

/** The price text as a whole number, or undefined for anything else ("12.5", "-3", "1,000", " 5"). */
export function bidPrice(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The message under the price field, or undefined when the price may be sent: a whole number within
 * the budget, both ends included. A project without a maximum budget (0) takes no positive price, so
 * one whose budget is 0 to 0 takes 0 only.
 */
export function bidPriceMessage(text: string, minBudget: number, maxBudget: number): string | undefined {
  if (text === "") return "Please enter valid value";
  // Only digits count as a number: a point, a comma or a sign is refused before anything is sent.
  if (!WHOLE_NUMBER.test(text)) return "Please enter valid value";
  const price = bidPrice(text);
  if (price === undefined || price < minBudget || price > maxBudget) {
    return "Enter value between range!";
  }
  return undefined;
}

/** The message under the delivery date field, or undefined once a date is picked. */
export function deliveryDateMessage(text: string): string | undefined {
  return text === "" ? "Please enter valid value." : undefined;
}
