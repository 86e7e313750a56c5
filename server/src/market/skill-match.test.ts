/*
 * Scores project categories and materials against the reach that skillReach builds from skill
 * names, so both functions are tested together.
 */
import { describe, expect, it } from "vitest";
import { matchPercentage, skillReach } from "./skill-match";

describe("matchPercentage", () => {
  const upholsterer = skillReach(["Upholstery"]);

  // Upholstery reaches sofas, chairs, leather and linen. For Chairs with one of three materials
  // that gives 50 + 50 / 3 = 66.67, rounded to 66.7.
  it.each([
    ["category and every material", "Sofas", ["Leather", "Linen"], 100],
    ["category and one of two materials", "Sofas", ["Leather", "Oak"], 75],
    ["category and one of three materials", "Chairs", ["Leather", "Oak", "Steel"], 66.7],
    ["materials only", "Tables", ["Linen"], 50],
    ["category only", "Chairs", ["Oak", "Steel"], 50],
    ["nothing", "Desks", ["Steel"], 0],
    ["a project without materials, by its category", "Sofas", [], 100],
    ["a project without category or materials", null, [], 0],
  ])("%s", (_case, category, materials, expected) => {
    expect(matchPercentage(upholsterer, category, materials)).toBe(expected);
  });

  it("counts a repeated material once and ignores letter case", () => {
    // Both spellings of leather fold into one entry, so one of two materials is covered: 50 + 25.
    // Counting the repeat would give 83.3.
    expect(matchPercentage(upholsterer, "sofas", ["leather", "LEATHER", "Oak"])).toBe(75);
  });

  it("reads specialties in any letter case and skills that name a material directly", () => {
    // "Marble" is no entry of the table; it counts because skillReach adds the skill text itself
    // to both sets.
    const reach = skillReach(["cabinet making", "Marble"]);
    expect(matchPercentage(reach, "Wardrobes", ["MDF", "Marble"])).toBe(100);
  });

  it("finds nothing for a carpenter without skills", () => {
    expect(matchPercentage(skillReach([]), "Tables", ["Oak"])).toBe(0);
  });
});
