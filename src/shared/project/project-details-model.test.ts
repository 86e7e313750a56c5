import { describe, expect, it } from "vitest";
import { ProjectDetailsModel } from "./project-details-model";
import { sampleDesignerJson, sampleProjectDetailsJson } from "@/test/samples/sample-project-json";

describe("ProjectDetailsModel", () => {
  it("reads a project in full and writes every key back in the order read", () => {
    const json = sampleProjectDetailsJson();
    const details = ProjectDetailsModel.fromJson(json);

    expect(details.size?.length).toBe(220.5);
    expect(details.model3d?.buildWithAi).toBe(true);
    expect(details.finishes?.[0]?.name).toBe("Matte lacquer");
    expect(details.projectType).toBe("custom");

    // The creator's null address is dropped; everything else comes back as it came.
    const { address: _dropped, ...creator } = json.model3d.creator;
    expect(details.toJson()).toEqual({ ...json, model3d: { ...json.model3d, creator } });
    expect(Object.keys(details.toJson())).toEqual(Object.keys(json));
  });

  it("gives two empty picture lists but absent colours and finishes when those keys are missing", () => {
    const details = ProjectDetailsModel.fromJson({ id: 1, images: null });

    expect(details.images).toEqual([]);
    expect(details.referenceImages).toEqual([]);
    expect(details.colors).toBeUndefined();
    expect(details.finishes).toBeUndefined();
    const written = details.toJson();
    expect(written).toMatchObject({ images: [], reference_images: [], drawing_file: null });
    for (const key of [
      "size",
      "model3d",
      "colors",
      "finishes",
      "designer",
      "carpenter",
      "carpenter_profile_images",
    ])
      expect(written).not.toHaveProperty(key);
  });

  it("parses a 3-D model whose creator has a null address", () => {
    const details = ProjectDetailsModel.fromJson(sampleProjectDetailsJson());
    expect(details.model3d?.creator?.fullName).toBe("Ali Carpenter");
    expect(details.model3d?.creator?.address).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ["designer address null", { designer: { ...sampleDesignerJson(), address: null } }],
    ["designer without address", { designer: { id: 7, full_name: "Sara" } }],
    ["size height a text", { size: { height: "75" } }],
    ["model3d build_with_ai a text", { model3d: { build_with_ai: "yes" } }],
    ["finishes an object", { finishes: { id: 1 } }],
    ["project_type a number", { project_type: 1 }],
    ["images holding a text", { images: ["a.jpg"] }],
  ])("fails on %s", (_case, overrides) => {
    expect(() => ProjectDetailsModel.fromJson({ ...sampleProjectDetailsJson(), ...overrides })).toThrow();
  });
});
