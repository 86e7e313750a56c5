import { describe, expect, it } from "vitest";
import { InteractionModel } from "./interaction-model";
import { sampleInteractionJson, samplePersonJson } from "@/test/samples/sample-interaction-json";

describe("InteractionModel", () => {
  it("reads a list item and writes it back in the same key order", () => {
    const json = sampleInteractionJson();
    const interaction = InteractionModel.fromJson(json);

    expect(interaction.project?.referenceImages[0]?.imageFile).toBe("https://cdn.example.com/p/2.jpg");
    expect(interaction.designer?.address?.province).toBe("Fars");
    expect(interaction.carpenter?.address).toBeUndefined();

    // The carpenter's null address is left out; everything else comes back as it came.
    const { address: _dropped, ...carpenter } = json.carpenter;
    expect(interaction.toJson()).toEqual({ ...json, carpenter });
    expect(Object.keys(interaction.toJson())).toEqual(Object.keys(json));
    expect(Object.keys(interaction.toJson().designer as object)).toEqual(Object.keys(json.designer));
  });

  it.each([
    ["missing", {}],
    ["null", { id: null, project: null, designer: null, carpenter: null }],
  ])("parses without project, designer and carpenter when %s", (_case, json) => {
    const interaction = InteractionModel.fromJson(json);
    expect(interaction.project).toBeUndefined();
    expect(interaction.designer).toBeUndefined();
    expect(Object.keys(interaction.toJson())).toEqual([
      "id",
      "interaction_type",
      "suggested_price",
      "delivery_date",
      "message",
      "status",
      "created_at",
      "updated_at",
    ]);
  });

  it("gives empty lists, never none, for missing reference pictures, tokens and skills", () => {
    const { fcm_token: _tokens, skills: _skills, ...person } = samplePersonJson();
    const interaction = InteractionModel.fromJson({
      project: { id: 1, reference_images: null },
      designer: person,
      carpenter: { ...person, fcm_token: null, skills: null },
    });

    expect(interaction.project?.referenceImages).toEqual([]);
    for (const who of [interaction.designer, interaction.carpenter]) {
      expect(who?.fcmToken).toEqual([]);
      expect(who?.skills).toEqual([]);
    }
    expect(interaction.toJson()).toMatchObject({ designer: { fcm_token: [], skills: [] } });
  });

  it("keeps type and status values it does not know", () => {
    const interaction = InteractionModel.fromJson({ interaction_type: "gift", status: "On_Hold" });
    expect([interaction.interactionType, interaction.status]).toEqual(["gift", "On_Hold"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["id a text", { id: "12" }],
    ["project a list", { project: [] }],
    ["project title a number", { project: { title: 5 } }],
    ["reference picture id a real", { project: { reference_images: [{ id: 0.5 }] } }],
    ["designer skills a text", { designer: samplePersonJson({ skills: "Cabinets" }) }],
    ["carpenter is_active a text", { carpenter: samplePersonJson({ is_active: "yes" }) }],
    ["designer address a text", { designer: samplePersonJson({ address: "Shiraz" }) }],
    ["suggested_price a text", { suggested_price: "1800" }],
  ])("fails on %s", (_case, overrides) => {
    expect(() => InteractionModel.fromJson(sampleInteractionJson(overrides))).toThrow();
  });
});
