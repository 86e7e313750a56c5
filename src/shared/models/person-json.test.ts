import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import { absent, emptyWhenMissing, num, text } from "@/app/network/json-schema";
import { Address } from "./address";
import { personJson, personReader, presentPersonJson } from "./person-json";

describe("person readers", () => {
  const reader = personReader({
    id: num,
    fullName: text,
    address: absent(Address.schema),
    skills: emptyWhenMissing(z.string()),
  });

  it("reads the named keys from their JSON names and nothing else", () => {
    const read = reader.parse({ id: 4, full_name: "Ana", skills: ["oak"], email: "a@b.c" });
    expect(read).toEqual({ id: 4, fullName: "Ana", address: undefined, skills: ["oak"] });
  });

  it("refuses a key of the wrong type", () => {
    expect(reader.safeParse({ id: "4" }).success).toBe(false);
  });

  it("writes null for a missing value, leaves out a missing address and copies lists", () => {
    const skills = ["oak"];
    const json = personJson({ id: undefined, fullName: "Ana", address: undefined, skills }, [
      "id",
      "address",
      "fullName",
      "skills",
    ]);
    expect(json).toEqual({ id: null, full_name: "Ana", skills: ["oak"] });
    expect(Object.keys(json)).toEqual(["id", "full_name", "skills"]);
    expect(json.skills).not.toBe(skills);
  });

  it("writes only the present values when asked to", () => {
    expect(presentPersonJson({ id: 3, fullName: undefined, role: "" }, ["id", "fullName", "role"])).toEqual({
      id: 3,
      role: "",
    });
  });
});
