import { describe, expect, it, vi } from "vitest";
import { Status } from "@/app/network/request-status";
import { fakeHttp } from "@/test/fake-http";
import { sampleInteractionDetailsJson } from "@/test/samples/sample-interaction-json";
import { InteractionDetailsController } from "./interaction-details-controller";

describe("InteractionDetailsController", () => {
  it.each([
    ["open_to_bid", 1],
    ["Open", 1],
    ["wait_for_approval", 2],
    ["in_progress", 3],
    ["wait_for_confirm_finish", 4],
    ["done", 4],
    ["open", 0],
    ["", 0],
    ["toString", 0],
  ])("puts a project %j at step %i", (projectStatus, step) => {
    expect(new InteractionDetailsController(1).setProjectStep(projectStatus)).toBe(step);
  });

  it("loads the interaction, its project and the project's step", async () => {
    const json = sampleInteractionDetailsJson({ id: 12, status: "awaiting_designer_approval" });
    json.project.status = "in_progress";
    const http = fakeHttp(() => ({ status: 200, data: { message: "ok", data: json } }));
    const controller = new InteractionDetailsController(12);
    const seen: string[] = [];
    controller.subscribe(InteractionDetailsController.interactionDetailsUpdateKey, () =>
      seen.push(controller.requestStatus.status),
    );

    controller.onInit();
    await vi.waitFor(() => expect(controller.requestStatus.isSuccess).toBe(true));

    expect(http.requests[0]?.path).toBe("/project-interactions/12");
    expect(seen).toEqual([Status.loading, Status.success]);
    expect(controller.interactionDetails.status).toBe("awaiting_designer_approval");
    expect(controller.project.id).toBe(json.project.id);
    expect(controller.projectStep).toBe(3);
  });

  it("keeps an empty project and step 0 for an interaction without a project", async () => {
    const json: Record<string, unknown> = sampleInteractionDetailsJson();
    delete json.project;
    fakeHttp(() => ({ status: 200, data: { data: json } }));
    const controller = new InteractionDetailsController(3);
    await controller.getInteractionDetails();
    expect(controller.project.id).toBeUndefined();
    expect(controller.project.referenceImages).toEqual([]);
    expect(controller.projectStep).toBe(0);
  });

  it.each([
    [{ status: 404, data: { message: "Interaction not found." } }, "Interaction not found."],
    [{ status: 200, data: { data: "no record" } }, "Something went wrong"],
  ])("shows a failed load in the page: %j", async (answer, message) => {
    fakeHttp(() => answer);
    const controller = new InteractionDetailsController(3);
    await controller.getInteractionDetails();
    expect(controller.requestStatus.status).toBe(Status.error);
    expect(controller.requestStatus.message).toBe(message);
  });

  it("refreshes quietly: the details stay shown until the new answer replaces them", async () => {
    let status = "awaiting_designer_approval";
    fakeHttp(() => ({ status: 200, data: { data: sampleInteractionDetailsJson({ status }) } }));
    const controller = new InteractionDetailsController(3);
    await controller.getInteractionDetails();
    const states: string[] = [];
    controller.subscribe(InteractionDetailsController.interactionDetailsUpdateKey, () =>
      states.push(controller.requestStatus.status),
    );
    status = "in_progress";

    await controller.refreshDetails();

    expect(states).toEqual([Status.success]);
    expect(controller.interactionDetails.status).toBe("in_progress");
  });

  it("keeps the details and their state when a quiet refresh fails", async () => {
    let fail = false;
    fakeHttp(() =>
      fail
        ? { status: 503, data: { message: "Busy" } }
        : { status: 200, data: { data: sampleInteractionDetailsJson({ status: "in_progress" }) } },
    );
    const controller = new InteractionDetailsController(3);
    await controller.getInteractionDetails();
    fail = true;

    await controller.refreshDetails();

    expect(controller.requestStatus.status).toBe(Status.success);
    expect(controller.interactionDetails.status).toBe("in_progress");
  });
});
