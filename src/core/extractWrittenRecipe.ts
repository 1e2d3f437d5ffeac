// Reads a recipe from shared plain text on the phone, before any AI is asked.
// Nothing is guessed: amounts stay as written and no serving count is invented.
//
// Every pattern here runs on text of up to 100,000 characters from outside, so
// none may backtrack more than linearly: runs of blanks or digits are matched
// only from the start of the run, and no two adjacent repeats can take the
// same characters.

import { plainNumberText } from "./numberText";

export interface ExtractedRecipe {
  title: string;
  ingredients: string[];
  instructions: string[];
  description: string;
  servings?: number;
  yieldDescription?: string;
  warnings?: string[];
}

export const MAX_EXTRACTED_TITLE_LENGTH = 160;
export const MAX_EXTRACTED_INGREDIENTS = 100;
export const MAX_EXTRACTED_INGREDIENT_LENGTH = 300;
export const MAX_EXTRACTED_STEPS = 80;
export const MAX_EXTRACTED_STEP_LENGTH = 1000;
export const MAX_EXTRACTED_DESCRIPTION_LENGTH = 1500;
export const MAX_WRITTEN_RECIPE_LENGTH = 100_000;
export const MAX_SERVING_COUNT = 1000;

const DEFAULT_TITLE = "Recipe from shared text";
const MAX_YIELD_LINE_LENGTH = 120;

export interface IngredientLines {
  lines: string[];
  groupNotes: string[];
}

// Headings. The `i` flag is used without `u`, so only ASCII letters fold.
const INGREDIENTS_HEADING =
  /(?:^|\n)[ \t]*ingredients?[ \t]*(?::[ \t]*)?(?=[\n(*•\d-])|(?<![ \t])[ \t]+ingredients?[ \t]*(?::[ \t]*|(?=\())/i;
const DIRECTIONS_HEADING =
  /(?:^|[\n \t])(?:(?:cooking|preparation)\s+)?(?:instructions?|directions?|method|steps?)\s*(?::[ \t]*)?(?=\n|1[.)]\s)/i;

const YIELD_NOTE = /^\((makes|yields|serves)\s+(\d+(?:\.\d+)?)(?:\s+([A-Za-z0-9_ -]{1,32}))?\)\s*/i;
const HASHTAG = /\s#[^\s#]/;
const STORAGE_NOTES =
  /(?<!\s)\s+(?=(?:storage\s+tips|storage\s+and\s+reheating\s+tips|reheating\s+tips|storage)\s*[:\n-])/i;
const STEP_NUMBER = /(?<![^\s])\d{1,2}[.)](?=\s)/g;
const STEP_LINE_MARK = /^(?:[-*•]|\d+[.)])(?=\s)/;
const TITLE_CUT = /\s(?:macros|serves|servings|yield|makes)\b/i;
const HEAD_SERVING_NUMBER = /\b(?:serving|servings|serves)\s*(?::\s*)?(\d+(?:\.\d+)?)(?=\s|$)/i;
const YIELD_LINE = /^[ \t]*yield\b[ \t]*(?::[ \t]*)?/i;
const NUTRITION_LINE = /(?:macros|nutrition)\s+per\s+([A-Za-z]+)\s*\((\d+)\s+total\)/i;
const SERVING_NOUNS: ReadonlySet<string> = new Set(["serving", "servings", "portion", "portions", "people"]);
const WRITTEN_SERVING_COUNT = /^(\d+(?:\.\d+)?)(?:\s*(?:servings?|portions?|people))?$/i;

// Ingredient lines.
const INGREDIENT_SPLIT = /\n+|(?<=\s)[-•](?=\s)/;
const LEADING_BULLET = /^[-*•](?=\s)/;
const GROUP_HEADING = /^[A-Z][A-Za-z &'’-]{2,75}(?:Chicken|Sauce|Dressing|Filling|Marinade|Topping|Toppings)$/;
const WRAPS_AND_FILLING = /(?<!\s)\s+(wraps\s*&\s*filling)$/i;
const TRAILING_GROUP_TITLE = /\)\s+([A-Z][A-Za-z &'’-]{2,75}(?:Sauce|Dressing|Filling|Marinade))$/;

function isEmoji(codePoint: number): boolean {
  return codePoint >= 0x1f300 && codePoint <= 0x1faff;
}

function isWhiteSpace(char: string): boolean {
  return /\s/.test(char);
}

/** Index of the first emoji in the text, or -1. */
function firstEmoji(text: string): number {
  for (let i = 0; i < text.length; i += 1) {
    const codePoint = text.codePointAt(i) ?? 0;
    if (isEmoji(codePoint)) return i;
    if (codePoint > 0xffff) i += 1;
  }
  return -1;
}

/** The text without its trailing run of white space, zero-width joiners, variation selectors and emoji. */
function trimTrailingDecoration(text: string): string {
  let end = text.length;
  while (end > 0) {
    const last = text.charCodeAt(end - 1);
    if (last >= 0xdc00 && last <= 0xdfff && end >= 2) {
      const codePoint = text.codePointAt(end - 2) ?? 0;
      if (codePoint > 0xffff && isEmoji(codePoint)) {
        end -= 2;
        continue;
      }
    }
    const char = text.charAt(end - 1);
    if (last === 0x200d || last === 0xfe0f || isWhiteSpace(char)) {
      end -= 1;
      continue;
    }
    break;
  }
  return text.slice(0, end);
}

function trimStartWhere(text: string, drop: (char: string) => boolean): string {
  let start = 0;
  while (start < text.length && drop(text.charAt(start))) start += 1;
  return text.slice(start);
}

function trimEndWhere(text: string, drop: (char: string) => boolean): string {
  let end = text.length;
  while (end > 0 && drop(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

/** Cut to at most `max` UTF-16 code units without leaving half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A serving count above 0 and at most 1000 from "4", "2.5" or "4 servings"; nothing otherwise. */
export function writtenServingCount(value: unknown): number | undefined {
  const text = typeof value === "number" || typeof value === "string" ? String(value).trim() : "";
  const match = WRITTEN_SERVING_COUNT.exec(text);
  if (!match?.[1]) return undefined;
  const count = Number(match[1]);
  return count > 0 && count <= MAX_SERVING_COUNT ? count : undefined;
}

function groupNote(title: string, ingredientNumber: number): string {
  return `${title} starts at ingredient ${ingredientNumber}`;
}

/** Ingredient lines and group notes ("Garlic Sauce starts at ingredient 3") of an ingredient block. */
export function parseIngredientLines(block: string): IngredientLines {
  const pieces = block
    .split(INGREDIENT_SPLIT)
    .map((piece) => piece.trim().replace(LEADING_BULLET, "").trim())
    .filter((piece) => piece.length > 0);
  const inlineGroups = /^[A-Z]/.test(block) && block.includes(" - ");
  const lines: string[] = [];
  const groupNotes: string[] = [];

  pieces.forEach((piece, index) => {
    const endsWithColon = piece.endsWith(":");
    const headingText = endsWithColon ? piece.slice(0, -1) : piece;
    if (GROUP_HEADING.test(headingText) && (endsWithColon || (index === 0 && inlineGroups))) {
      groupNotes.push(groupNote(headingText, lines.length + 1));
      return;
    }
    const wraps = WRAPS_AND_FILLING.exec(piece);
    if (wraps?.[1]) {
      lines.push(piece.slice(0, wraps.index).trim());
      groupNotes.push(groupNote(wraps[1], lines.length + 1));
      return;
    }
    const trailing = TRAILING_GROUP_TITLE.exec(piece);
    if (trailing?.[1]) {
      lines.push(piece.slice(0, trailing.index + 1).trim());
      groupNotes.push(groupNote(trailing[1], lines.length + 1));
      return;
    }
    lines.push(piece);
  });

  return { lines: lines.filter((line) => line.length > 0), groupNotes };
}

interface YieldNote {
  keyword: string;
  count: number | undefined;
  noun: string;
}

function takeYieldNote(block: string): { note: YieldNote | undefined; block: string } {
  const match = YIELD_NOTE.exec(block);
  if (!match?.[1] || !match[2]) return { note: undefined, block };
  return {
    note: { keyword: match[1].toLowerCase(), count: writtenServingCount(match[2]), noun: (match[3] ?? "").trim() },
    block: block.slice(match[0].length),
  };
}

/**
 * Where the steps text is numbered 1, 2, 3, … from its very start: the number
 * marks in order; "gap" when it has number marks that do not count so; none
 * when it has no number marks.
 */
function stepNumberMarks(stepsText: string): { index: number; length: number }[] | "gap" | undefined {
  const marks: { index: number; length: number }[] = [];
  STEP_NUMBER.lastIndex = 0;
  for (let mark = STEP_NUMBER.exec(stepsText); mark; mark = STEP_NUMBER.exec(stepsText)) {
    if ((marks.length === 0 && mark.index !== 0) || Number.parseInt(mark[0], 10) !== marks.length + 1) return "gap";
    marks.push({ index: mark.index, length: mark[0].length });
  }
  return marks.length > 0 ? marks : undefined;
}

/** Steps of the steps text, or undefined when its numbering makes it unreadable. */
function splitSteps(stepsText: string): string[] | undefined {
  const marks = stepNumberMarks(stepsText);
  if (Array.isArray(marks)) {
    return marks.map((mark, position) => {
      const to = marks[position + 1]?.index ?? stepsText.length;
      return stepsText.slice(mark.index + mark.length, to).trim();
    });
  }
  if (marks === "gap" && !stepsText.includes("\n")) return undefined;
  return stepsText
    .split(/\n+/)
    .map((line) => line.trim().replace(STEP_LINE_MARK, "").trim())
    .filter((line) => line.length > 0);
}

function titleOf(head: string): string {
  let title = head.split("\n", 1)[0] ?? "";
  const emoji = firstEmoji(title);
  if (emoji >= 0) title = title.slice(0, emoji);
  title = title.trim();
  const cut = TITLE_CUT.exec(title);
  if (cut) title = title.slice(0, cut.index);
  title = trimStartWhere(title, (char) => char === "#" || char === "*" || isWhiteSpace(char));
  title = trimEndWhere(title, (char) => char === ":" || char === "*" || isWhiteSpace(char));
  return title || DEFAULT_TITLE;
}

function headYieldLine(head: string): string | undefined {
  for (const line of head.split("\n")) {
    const match = YIELD_LINE.exec(line);
    if (!match) continue;
    const rest = line.slice(match[0].length).trim();
    if (rest) return rest;
  }
  return undefined;
}

function servingsAndYield(head: string, note: YieldNote | undefined): { servings?: number; yieldDescription?: string } {
  const headNumber = HEAD_SERVING_NUMBER.exec(head)?.[1];
  const yieldLine = headYieldLine(head);
  const nutrition = NUTRITION_LINE.exec(head);
  const noteCount = note?.count;
  const noteNoun = note?.noun ?? "";
  const perPiece =
    nutrition !== null &&
    noteCount !== undefined &&
    noteNoun !== "" &&
    Number(nutrition[2]) === noteCount &&
    noteNoun.toLowerCase() === `${nutrition[1]}s`;
  const serves = note !== undefined && (note.keyword === "serves" || SERVING_NOUNS.has(noteNoun.toLowerCase()));

  let servings = headNumber !== undefined ? writtenServingCount(headNumber) : writtenServingCount(yieldLine);
  if (servings === undefined && (serves || perPiece)) servings = noteCount;

  let yieldDescription: string | undefined;
  if (noteCount !== undefined && noteNoun !== "") {
    yieldDescription = `Makes ${plainNumberText(noteCount)} ${noteNoun.toLowerCase()}`;
    if (perPiece && nutrition?.[1]) yieldDescription += ` (1 ${nutrition[1]} per serving)`;
  } else if (yieldLine !== undefined) {
    yieldDescription = cutText(yieldLine, MAX_YIELD_LINE_LENGTH);
  }

  return {
    ...(servings !== undefined ? { servings } : {}),
    ...(yieldDescription !== undefined ? { yieldDescription } : {}),
  };
}

/** Reads a written recipe with an ingredients heading and a directions heading; nothing when the text has no such shape. */
export function extractWrittenRecipe(text: string): ExtractedRecipe | undefined {
  if (typeof text !== "string") return undefined;
  const normalised = text.trim().replace(/\r\n?/g, "\n");
  if (normalised.length === 0 || normalised.length > MAX_WRITTEN_RECIPE_LENGTH) return undefined;

  const ingredientsHeading = INGREDIENTS_HEADING.exec(normalised);
  if (!ingredientsHeading) return undefined;
  const head = normalised.slice(0, ingredientsHeading.index).trim();
  const rest = normalised.slice(ingredientsHeading.index + ingredientsHeading[0].length);

  const directionsHeading = DIRECTIONS_HEADING.exec(rest);
  if (!directionsHeading) return undefined;

  const { note, block } = takeYieldNote(trimTrailingDecoration(rest.slice(0, directionsHeading.index).trim()));
  const { lines, groupNotes } = parseIngredientLines(block);

  let method = rest.slice(directionsHeading.index + directionsHeading[0].length).trim();
  const hashtag = HASHTAG.exec(method);
  if (hashtag) method = method.slice(0, hashtag.index);
  const storage = STORAGE_NOTES.exec(method);
  const stepsText = (storage ? method.slice(0, storage.index) : method).trim();
  const storageNotes = storage ? method.slice(storage.index).trim() : "";

  const steps = splitSteps(stepsText);
  if (!steps) return undefined;
  if (
    lines.length < 1 ||
    lines.length > MAX_EXTRACTED_INGREDIENTS ||
    lines.some((line) => line.length > MAX_EXTRACTED_INGREDIENT_LENGTH) ||
    steps.length < 1 ||
    steps.length > MAX_EXTRACTED_STEPS ||
    steps.some((step) => step.length === 0 || step.length > MAX_EXTRACTED_STEP_LENGTH)
  ) {
    return undefined;
  }

  const title = titleOf(head);
  if (title.length > MAX_EXTRACTED_TITLE_LENGTH) return undefined;

  const { servings, yieldDescription } = servingsAndYield(head, note);
  const description = cutText(
    [yieldDescription ?? "", ...groupNotes, storageNotes].filter((part) => part.length > 0).join("\n"),
    MAX_EXTRACTED_DESCRIPTION_LENGTH,
  );

  return {
    title,
    ingredients: lines,
    instructions: steps,
    description,
    ...(servings !== undefined ? { servings } : {}),
    ...(yieldDescription !== undefined ? { yieldDescription } : {}),
  };
}
