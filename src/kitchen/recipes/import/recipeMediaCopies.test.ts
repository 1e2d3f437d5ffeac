import { describe, expect, it } from "vitest";
import { savedVideo, screenshotExtension } from "./recipeMediaCopies";

describe("screenshotExtension", () => {
  it.each([
    ["file:///picked/photo.PNG", "png"],
    ["content://media/picked/photo.jpeg?width=800", "jpeg"],
    ["blob:http://127.0.0.1/abc#Shot%201.webp", "webp"],
    ["content://media/external/images/77", "jpg"],
    ["file:///picked/photo.x", "jpg"],
    ["file:///picked/photo.toolong", "jpg"],
  ])("%s is copied as .%s", (uri, extension) => {
    expect(screenshotExtension(uri)).toBe(extension);
  });
});

describe("savedVideo", () => {
  it("restores a job's video by its copy's extension", () => {
    expect(savedVideo("file:///documents/recipe-import-media/a.MOV")).toEqual({
      uri: "file:///documents/recipe-import-media/a.MOV",
      name: "Saved recipe video",
      mimeType: "video/quicktime",
    });
    expect(savedVideo("file:///documents/recipe-import-media/a.mp4").mimeType).toBe("video/mp4");
  });
});
