import { describe, expect, it } from "vitest";
import { ProjectImage } from "./project-image";

describe("ProjectImage", () => {
  it("never writes the bytes of a picked picture", () => {
    const picked = new ProjectImage({ imageFile: "/local/pick.jpg", bytes: new Uint8Array([1, 2, 3]) });
    expect(picked.toJson()).toEqual({ id: null, image_file: "/local/pick.jpg" });
  });

  it("reads a picture from the service without bytes", () => {
    const image = ProjectImage.fromJson({ id: 4, image_file: "https://cdn.example.com/4.jpg", bytes: [1] });
    expect(image.bytes).toBeUndefined();
    expect(image.id).toBe(4);
  });

  it.each([{ id: 4.5 }, { id: "4" }, { image_file: 4 }])("fails on %j", (json) => {
    expect(() => ProjectImage.fromJson(json)).toThrow();
  });
});
