/** The one message for an empty required field. */
export const EMPTY_FIELD_MESSAGE = "Please enter valid value.";

export function requiredValue(value: string): string | undefined {
  return value === "" ? EMPTY_FIELD_MESSAGE : undefined;
}
