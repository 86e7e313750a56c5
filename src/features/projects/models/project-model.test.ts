import { describe, expect, it } from "vitest";
import { ProjectModel } from "./project-model";
import {
  sampleCarpenterJson,
  sampleDesignerJson,
  sampleProjectJson,
} from "@/test/samples/sample-project-json";

describe("ProjectModel", () => {
  it("reads a full list item and writes it back in the same key order, without project_type", () => {
    const json = sampleProjectJson();
    const project = ProjectModel.fromJson(json);

    expect(project.designer?.address.city).toBe("Tehran");
    expect(project.carpenterProfileImages?.[0]?.fullName).toBe("Ali Carpenter");
    expect(project.images?.[0]?.imageFile).toBe("https://cdn.example.com/p/1.jpg");

    const { project_type: _ignored, ...kept } = json;
    expect(project.toJson()).toEqual(kept);
    expect(Object.keys(project.toJson())).toEqual(Object.keys(kept));
  });

  const optionalKeys = [
    "images",
    "reference_images",
    "designer",
    "carpenter",
    "carpenter_profile_images",
    "colors",
  ];
  const withoutOptionals = () =>
    Object.fromEntries(Object.entries(sampleProjectJson()).filter(([key]) => !optionalKeys.includes(key)));

  it.each([
    ["missing", withoutOptionals()],
    ["null", { ...withoutOptionals(), ...Object.fromEntries(optionalKeys.map((key) => [key, null])) }],
  ])("leaves the optional lists and people absent when %s", (_case, json) => {
    const project = ProjectModel.fromJson(json);

    expect(project.images).toBeUndefined();
    expect(project.referenceImages).toBeUndefined();
    expect(project.designer).toBeUndefined();
    expect(project.carpenter).toBeUndefined();
    expect(project.carpenterProfileImages).toBeUndefined();
    expect(project.colors).toBeUndefined();
    const written = project.toJson();
    // Pictures are always written; the people and colours only when there.
    expect(written).toMatchObject({ images: null, reference_images: null });
    for (const key of ["designer", "carpenter", "carpenter_profile_images", "colors"])
      expect(written).not.toHaveProperty(key);
  });

  it.each([
    [87.5, 87.5, false],
    [87, 87, true],
  ])("keeps match_percentage %s as %s", (sent, read, integer) => {
    const project = ProjectModel.fromJson({ match_percentage: sent });
    expect(project.matchPercentage).toBe(read);
    expect(Number.isInteger(project.matchPercentage)).toBe(integer);
  });

  it("parses a carpenter whose address is null, without an address", () => {
    const project = ProjectModel.fromJson({ carpenter: { ...sampleCarpenterJson(), address: null } });
    expect(project.carpenter?.address).toBeUndefined();
    expect(project.toJson().carpenter).not.toHaveProperty("address");
  });

  it.each<[string, Record<string, unknown>]>([
    ["designer address null", { designer: { ...sampleDesignerJson(), address: null } }],
    ["designer address missing", { designer: { id: 7 } }],
    ["designer address a text", { designer: { ...sampleDesignerJson(), address: "Tehran" } }],
    ["designer id a real", { designer: { ...sampleDesignerJson(), id: 7.5 } }],
    ["project_type a number", { project_type: 3 }],
    ["title a number", { title: 5 }],
    ["id a text", { id: "42" }],
    ["images an object", { images: { id: 1 } }],
    ["image id a real", { images: [{ id: 1.5, image_file: "a.jpg" }] }],
    ["colour name a number", { colors: [{ name: 1 }] }],
  ])("fails on %s", (_case, overrides) => {
    expect(() => ProjectModel.fromJson({ ...sampleProjectJson(), ...overrides })).toThrow();
  });

  it.each([null, [], "project", 42])("fails on a body that is not an object: %j", (json) => {
    expect(() => ProjectModel.fromJson(json)).toThrow();
  });
});
