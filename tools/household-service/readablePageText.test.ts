/*
 * Pins the exact output of the page-to-text conversion on inline HTML: one small page mixing
 * visible, hidden and JSON-LD content, then two generated pages for length and depth.
 */
import { describe, expect, it } from "vitest";
import { readablePageText } from "./readablePageText";

describe("readablePageText", () => {
  it("gives the title, a line per block and list item, then the JSON-LD blocks as written", () => {
    // The entity and the stray closing tag must survive, because the parser treats script content
    // as raw text.
    const block = '{"@type": "Recipe", "name": "Tom &amp; Jerry </b>"}';
    const html = `<html><head><title>Soup  | Site</title><script>var x = "{";</script>
      <script type="application/LD+JSON">${block}</script><style>p{}</style></head>
      <body><nav><ul><li>Home</li><li>About&nbsp;us</li></ul></nav>
      <h2>Ingredients</h2><ul><li>1 <b>cup</b>   rice</li><li>2 eggs</li></ul>
      <p>Caf&eacute; &amp; more<br>next line</p><noscript>Enable scripts</noscript></body></html>`;
    expect(readablePageText(html)).toBe(
      ["Soup | Site", "Home", "About us", "Ingredients", "1 cup rice", "2 eggs", "Café & more", "next line"].join("\n") +
        `\n\n${block}`,
    );
  });

  it("cuts the text to 180,000 characters and reads deeply nested markup", () => {
    const long = `<p>${"a".repeat(200_000)}</p>`;
    expect(readablePageText(long)).toHaveLength(180_000);
    // A walk that called itself per level could exhaust the call stack here.
    const deep = `${"<div>".repeat(20_000)}deep${"</div>".repeat(20_000)}`;
    expect(readablePageText(deep)).toBe("deep");
  });
});
