import * as z from "zod/mini";
import { parseWith, text } from "@/app/network/json-schema";

export interface AddressFields {
  city?: string;
  province?: string;
  address?: string;
  zipCode?: string;
}

/** A postal address: of a user, and of a project's owner. */
export class Address {
  city: string | undefined;
  province: string | undefined;
  address: string | undefined;
  zipCode: string | undefined;

  static readonly schema = z.pipe(
    z.object({ city: text, province: text, address: text, zip_code: text }),
    z.transform(
      (json) =>
        new Address({
          city: json.city,
          province: json.province,
          address: json.address,
          zipCode: json.zip_code,
        }),
    ),
  );

  constructor(fields: AddressFields = {}) {
    this.city = fields.city;
    this.province = fields.province;
    this.address = fields.address;
    this.zipCode = fields.zipCode;
  }

  static fromJson(json: unknown): Address {
    return parseWith(Address.schema, json);
  }

  /** All four keys, null when absent. */
  toJson(): Record<string, unknown> {
    return {
      city: this.city ?? null,
      province: this.province ?? null,
      address: this.address ?? null,
      zip_code: this.zipCode ?? null,
    };
  }
}
