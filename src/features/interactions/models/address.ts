import * as z from "zod/mini";
import { parseWith, text } from "../../../app/network/json-schema";
import type { RecordInit } from "../../projects/models/record-init";

/** The address of an interaction's designer or carpenter. */
export class Address {
  city?: string;
  province?: string;
  address?: string;
  zipCode?: string;

  constructor(init: RecordInit<Address> = {}) {
    Object.assign(this, init);
  }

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

  static fromJson(json: unknown): Address {
    return parseWith(Address.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      city: this.city ?? null,
      province: this.province ?? null,
      address: this.address ?? null,
      zip_code: this.zipCode ?? null,
    };
  }
}
