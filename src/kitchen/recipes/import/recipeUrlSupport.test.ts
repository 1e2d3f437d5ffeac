import { describe, expect, it } from "vitest";
import { recipeUrlSupport } from "./recipeUrlSupport";

const PUBLIC =
  "Velmi will check this public source and creator-linked recipe pages. Video-only recipes need OpenRouter paid video analysis. Private or inaccessible posts need a saved video, caption or screenshots.";

describe("recipeUrlSupport", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abc", "youtube"],
    ["https://youtube.com/watch?v=abc", "youtube"],
    ["https://m.youtube.com/watch?v=abc", "youtube"],
    ["https://youtu.be/abc", "youtube"],
    ["  https://www.tiktok.com/@cook/video/1  ", "tiktok"],
    ["https://pin.it/xyz", "pinterest"],
    ["https://uk.pinterest.com/pin/1", "pinterest"],
    ["https://x.com/cook/status/1", "x"],
    ["https://mobile.twitter.com/cook/status/1", "x"],
    ["https://www.instagram.com/p/1", "instagram"],
    ["https://fb.watch/abc", "facebook"],
    ["https://m.facebook.com/reel/1", "facebook"],
    ["http://www.www.youtube.com/", "youtube"],
    ["https://notyoutube.com/", "ordinary_recipe_page"],
    ["https://youtube.com.example.org/", "ordinary_recipe_page"],
    ["https://cooking.example.org/pie", "ordinary_recipe_page"],
    ["http://93.184.216.34/pie", "ordinary_recipe_page"],
    ["https://[2606:4700::1111]/pie", "ordinary_recipe_page"],
    ["http://127.0.0.1@cooking.example.org/pie", "ordinary_recipe_page"],
  ])("%s is %s", (link, kind) => {
    const support = recipeUrlSupport(link);
    expect(support.kind).toBe(kind);
    expect(support.canFetch).toBe(true);
  });

  it("gives each kind its hint", () => {
    expect(recipeUrlSupport("https://youtu.be/a").message).toBe(PUBLIC);
    expect(recipeUrlSupport("https://x.com/a").message).toBe(PUBLIC);
    expect(recipeUrlSupport("https://instagram.com/p/1").message).toBe(
      "Velmi will check the public post. If Instagram withholds its media, choose its saved video or screenshots.",
    );
    expect(recipeUrlSupport("https://example.org/").message).toBe(
      "Solvarweft can fetch this public page and look for structured recipe data. You will review every field before saving.",
    );
  });

  it.each([
    ["ftp://example.org/recipe.txt", "Only public http and https recipe links can be opened."],
    ...[
      "http://127.0.0.1/recipe",
      "http://127.0.0.1:47812/lemon-chicken",
      "http://localhost/recipe",
      "https://LOCALHOST./recipe",
      "http://[::1]/recipe",
      "http://[::ffff:127.0.0.1]/recipe",
      "http://[fe80::1]/recipe",
      "http://10.0.0.8/recipe",
      "http://192.168.1.20/recipe",
      "http://172.16.4.1/recipe",
      "http://169.254.169.254/latest/meta-data/",
      "http://0.0.0.0/recipe",
      "http://0/recipe",
      "http://0x7f000001/recipe",
      "http://2130706433/recipe",
      "http://127.1/recipe",
      "http://0177.0.0.1/recipe",
      "http://%31%32%37.0.0.1/recipe",
      "http://１２７.０.０.１/recipe",
      "http://user:pass@127.0.0.1/recipe",
      "http://intranet/recipe",
    ].map((link) => [link, "Only public http and https recipe links can be opened."]),
    ["javascript:alert(1)", "Only public http and https recipe links can be opened."],
    ["www.example.org/pie", "Enter a complete public http or https recipe link."],
    ["pie recipe", "Enter a complete public http or https recipe link."],
    ["", "Enter a complete public http or https recipe link."],
  ])("%j is refused", (link, message) => {
    expect(recipeUrlSupport(link)).toEqual({ kind: "invalid", canFetch: false, message });
  });
});
