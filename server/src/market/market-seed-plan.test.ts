import { describe, expect, it } from "vitest";
import { interactionStatuses } from "./interaction-course";
import { planMarket } from "./market-seed-plan";

const people = {
  carpenterId: 1,
  otherCarpenterIds: [2, 3, 4, 5, 6],
  designers: [7, 8, 9].map((id) => ({ id, city: "London" })),
};
const now = new Date("2026-12-19T12:00:00Z");
const plans = planMarket(people, now);
const demo = plans.flatMap((p) =>
  p.interactions.filter((i) => i.carpenterId === 1).map((i) => ({ ...i, project: p })),
);

describe("planMarket", () => {
  it("gives the same market every time", () => {
    expect(planMarket(people, now)).toEqual(plans);
  });

  it("fills the open market over many categories and materials, with future deadlines", () => {
    const open = plans.filter((p) => p.status === "open_to_bid");
    expect(open.length).toBeGreaterThanOrEqual(64);
    expect(new Set(open.map((p) => p.category)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(open.flatMap((p) => p.colors.map((c) => c.material))).size).toBeGreaterThanOrEqual(8);
    for (const p of open) {
      expect(new Date(p.endDate).getTime()).toBeGreaterThan(now.getTime());
      expect(p.minBudget).toBeLessThanOrEqual(p.maxBudget);
      expect(p.imageCount).toBeGreaterThanOrEqual(1);
      expect(p.referenceCount).toBeGreaterThanOrEqual(1);
    }
  });

  it("walks the demo carpenter through every status, with long lists of bids and proposals", () => {
    expect(new Set(demo.map((i) => i.status))).toEqual(new Set(interactionStatuses));
    expect(demo.filter((i) => i.type === "bid").length).toBeGreaterThan(10);
    expect(demo.filter((i) => i.type === "proposal").length).toBeGreaterThan(10);
    const done = demo.filter((i) => i.status === "done");
    expect(done.filter((i) => i.project.projectType === "portfolio")).toHaveLength(1);
    expect(done.length).toBeGreaterThan(1);
  });

  it("keeps every interaction consistent with its project", () => {
    for (const project of plans) {
      expect(new Set(project.interactions.map((i) => i.carpenterId)).size).toBe(project.interactions.length);
      for (const i of project.interactions) {
        if (i.price !== null) {
          expect(i.price).toBeGreaterThanOrEqual(project.minBudget);
          expect(i.price).toBeLessThanOrEqual(project.maxBudget);
          expect(Number.isInteger(i.price)).toBe(true);
        }
        if (project.status === "open_to_bid") {
          expect(["in_progress", "wait_for_confirm_finish", "done"]).not.toContain(i.status);
        } else if (i.carpenterId === project.carpenterId) {
          expect(i.status).toBe(project.status);
          expect(project.finalPrice).toBe(i.price);
        } else {
          expect(i.status).toMatch(/^rejected_by_/);
        }
      }
    }
  });
});
