// The readable text of a fetched recipe page, as the recipe service answers it:
// the page title, a line per block element and list item, then each JSON-LD
// block as written.
import { parse, type DefaultTreeAdapterMap } from "parse5";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

export const MAX_SOURCE_TEXT_LENGTH = 180_000;

/**
 * Text below these elements is left out. The title sits in the head, so the walk picks it up
 * separately through textOf.
 */
const HIDDEN = new Set(["script", "style", "noscript", "template", "head", "svg", "iframe"]);
const BLOCKS = new Set([
  "address", "article", "aside", "blockquote", "br", "dd", "details", "div", "dl", "dt", "figcaption", "figure",
  "footer", "form", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hr", "li", "main", "nav", "ol", "p", "pre",
  "section", "summary", "table", "tbody", "td", "th", "thead", "tr", "ul",
]);

function isElement(node: Node): node is Element {
  return "tagName" in node;
}

function childrenOf(node: Node): Node[] {
  return "childNodes" in node ? node.childNodes : [];
}

function isJsonLd(element: Element): boolean {
  return element.attrs.some((attr) => attr.name === "type" && attr.value.trim().toLowerCase() === "application/ld+json");
}

function textOf(element: Element): string {
  return childrenOf(element)
    .map((child) => ("value" in child ? child.value : ""))
    .join("");
}

/** The page's lines and its JSON-LD blocks, walked without recursion. */
export function readablePageText(html: string): string {
  const lines: string[] = [];
  const blocks: string[] = [];
  let line = "";
  const endLine = () => {
    const clean = line.replace(/\s+/g, " ").trim();
    if (clean !== "") lines.push(clean);
    line = "";
  };
  let hidden = 0;
  let title = "";
  // Works as a stack. Besides nodes it holds two markers: "end" closes a block's line and "shown"
  // leaves a hidden element, each popped once everything below that element is done.
  const pending: (Node | "end" | "shown")[] = [parse(html)];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node === "end") {
      endLine();
      continue;
    }
    if (node === "shown") {
      hidden--;
      continue;
    }
    if (node.nodeName === "#text" && "value" in node) {
      if (hidden === 0) line += node.value;
      continue;
    }
    if (isElement(node)) {
      if (node.tagName === "script" && isJsonLd(node)) blocks.push(textOf(node).trim());
      // The first title that isn't blank wins.
      if (node.tagName === "title" && title === "") title = textOf(node).replace(/\s+/g, " ").trim();
      if (HIDDEN.has(node.tagName)) {
        // A counter rather than a flag, since hidden elements can nest: a style inside a head
        // raises it to 2, and text counts again only at 0.
        hidden++;
        pending.push("shown");
      } else if (BLOCKS.has(node.tagName) && hidden === 0) {
        endLine();
        pending.push("end");
      }
    }
    const children = childrenOf(node);
    // Pushed last to first so that the first child is popped next, which keeps document order.
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
  }
  // Flushes text that no block element closed.
  endLine();
  if (title !== "") lines.unshift(title);
  const text = [lines.join("\n"), ...blocks].filter((part) => part !== "").join("\n\n");
  // The limit covers title, lines and JSON-LD together. The JSON-LD comes last, so a long page
  // loses it first and a block may be cut midway.
  return text.slice(0, MAX_SOURCE_TEXT_LENGTH);
}
