import * as z from "zod/mini";
import { num, text } from "@/app/network/json-schema";

/** The keys every project answer carries alike: its title and state, work period, budget and place. */
export const projectCoreJson = z.object({
  id: num,
  title: text,
  status: text,
  start_date: text,
  end_date: text,
  min_budget: num,
  max_budget: num,
  final_price: num,
  location: text,
});

/** The fields of `projectCoreJson` under the records' names. */
export function readProjectCore(json: z.output<typeof projectCoreJson>) {
  return {
    id: json.id,
    title: json.title,
    status: json.status,
    startDate: json.start_date,
    endDate: json.end_date,
    minBudget: json.min_budget,
    maxBudget: json.max_budget,
    finalPrice: json.final_price,
    location: json.location,
  };
}
