import { describe, expect, it } from "vitest";
import { UserModel } from "@/features/account";
import { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { sampleDesignerJson } from "@/test/samples/sample-project-json";
import { InteractionDetailsModel } from "./interaction-details-model";
import { sampleInteractionDetailsJson } from "@/test/samples/sample-interaction-json";

describe("InteractionDetailsModel", () => {
  it("reads the project in full and both people as user records", () => {
    const details = InteractionDetailsModel.fromJson(sampleInteractionDetailsJson());

    expect(details.project).toBeInstanceOf(ProjectDetailsModel);
    expect(details.project?.finishes?.[0]?.name).toBe("Matte lacquer");
    expect(details.designer).toBeInstanceOf(UserModel);
    expect(details.designer?.roleInCompany).toBe("Owner");
    expect(details.carpenter?.id).toBe(3);
    expect(details.status).toBe("awaiting_designer_approval");
  });

  it("writes its nested records by their own writers, in the order read", () => {
    const details = InteractionDetailsModel.fromJson(sampleInteractionDetailsJson());
    const written = details.toJson();

    expect(Object.keys(written)).toEqual(Object.keys(sampleInteractionDetailsJson()));
    expect(written.project).toEqual(details.project?.toJson());
    expect(written.designer).toEqual(details.designer?.toJson());
    expect(InteractionDetailsModel.fromJson({}).toJson()).not.toHaveProperty("project");
  });

  it.each<[string, Record<string, unknown>]>([
    [
      "its project's designer has a null address",
      { project: { designer: { ...sampleDesignerJson(), address: null } } },
    ],
    ["the designer's years of experience are a real", { designer: { years_of_experience: 2.5 } }],
    ["the project is a text", { project: "42" }],
  ])("fails when %s", (_case, overrides) => {
    expect(() => InteractionDetailsModel.fromJson(sampleInteractionDetailsJson(overrides))).toThrow();
  });
});
