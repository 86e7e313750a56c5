import * as z from "zod/mini";
import { absent, num, parseWith, text } from "@/app/network/json-schema";
import { UserModel } from "@/features/account";
import { ProjectDetailsModel } from "@/shared/project/project-details-model";
import type { RecordInit } from "@/app/network/record-init";

/** One interaction in full: its project in detail and both people as full user records. */
export class InteractionDetailsModel {
  id?: number;
  project?: ProjectDetailsModel;
  /** The project's owner. */
  designer?: UserModel;
  carpenter?: UserModel;
  /** "bid" or "proposal". */
  interactionType?: string;
  suggestedPrice?: number;
  deliveryDate?: string;
  message?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: RecordInit<InteractionDetailsModel> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      id: num,
      project: absent(ProjectDetailsModel.schema),
      designer: absent(UserModel.schema),
      carpenter: absent(UserModel.schema),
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
        new InteractionDetailsModel({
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

  static fromJson(json: unknown): InteractionDetailsModel {
    return parseWith(InteractionDetailsModel.schema, json);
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
