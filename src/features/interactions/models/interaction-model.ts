import * as z from "zod/mini";
import { absent, num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { Carpenter } from "./carpenter";
import { Designer } from "./designer";
import { Project } from "./project";

/** One interaction of the lists: a bid of the carpenter or a proposal sent to him. */
export class InteractionModel {
  /** An integer in practice. */
  id?: number;
  project?: Project;
  /** The project's owner. */
  designer?: Designer;
  carpenter?: Carpenter;
  /** "bid" or "proposal". */
  interactionType?: string;
  suggestedPrice?: number;
  deliveryDate?: string;
  message?: string;
  /** Kept as sent; values the screens do not know stay as they are. */
  status?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: RecordInit<InteractionModel> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      id: num,
      project: absent(Project.schema),
      designer: absent(Designer.schema),
      carpenter: absent(Carpenter.schema),
      interaction_type: text,
      suggested_price: num,
      delivery_date: text,
      message: text,
      status: text,
      created_at: text,
      updated_at: text,
    }),
    z.transform(
      (json) =>
        new InteractionModel({
          id: json.id,
          project: json.project,
          designer: json.designer,
          carpenter: json.carpenter,
          interactionType: json.interaction_type,
          suggestedPrice: json.suggested_price,
          deliveryDate: json.delivery_date,
          message: json.message,
          status: json.status,
          createdAt: json.created_at,
          updatedAt: json.updated_at,
        }),
    ),
  );

  static fromJson(json: unknown): InteractionModel {
    return parseWith(InteractionModel.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      ...(this.project && { project: this.project.toJson() }),
      ...(this.designer && { designer: this.designer.toJson() }),
      ...(this.carpenter && { carpenter: this.carpenter.toJson() }),
      interaction_type: this.interactionType ?? null,
      suggested_price: this.suggestedPrice ?? null,
      delivery_date: this.deliveryDate ?? null,
      message: this.message ?? null,
      status: this.status ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
