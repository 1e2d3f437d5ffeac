// Reads a recipe from English spoken subtitles on the phone, before any AI is
// asked. An ingredient line holds only what was said; a negated amount makes
// the whole reading fail rather than guess.
//
// Patterns run on outside text, so none may backtrack more than linearly:
// digit runs are matched only from their start and no two adjacent repeats
// can take the same characters.

import {
  cutText,
  MAX_EXTRACTED_DESCRIPTION_LENGTH,
  MAX_EXTRACTED_STEP_LENGTH,
  MAX_EXTRACTED_TITLE_LENGTH,
  type ExtractedRecipe,
} from "./extractWrittenRecipe";
import { MAX_SUBTITLE_CUE_END_SECONDS, MAX_SUBTITLE_CUE_TEXT_LENGTH, MAX_SUBTITLE_CUES } from "./recipeSourceLimits";
import type { SubtitleTranscript } from "./recipeSourceLimits";
import { withoutTags } from "./textRules";

const DEFAULT_TITLE = "Recipe from spoken subtitles";
const MIN_ITEMS = 2;
const MAX_ITEMS = 60;
const MAX_INGREDIENT_LENGTH = 250;
const JOIN_GAP_SECONDS = 0.7;
const MAX_JOINED_TEXT_LENGTH = 850;
const NEGATION_WINDOW = 90;

const SALT_AND_PEPPER = "Salt and pepper (optional; amount not stated)";
const BLACK_PEPPER = "Black pepper (amount not stated)";

export const TRANSCRIPT_WARNINGS = {
  draft: "Draft from spoken subtitles. Check the original video for transcription errors, missing ingredients and amounts before saving.",
  servings: "Serving count and nutrition are not inferred from subtitles.",
  automatic: "These subtitles were generated automatically and can contain incorrect words.",
  ovenUnit: "An oven temperature is spoken without a confirmed temperature unit. Check the original source.",
} as const;

// The `i` flag is used without `u`, so only ASCII letters fold.
const ENGLISH = /^(?:en|eng)(?:[-_][A-Za-z]+)?$/i;
const FILLER = /^(?:mm hmm|mhm|uh huh|um|uh)[.!]?$/i;

const SPOKEN_FRACTIONS: readonly (readonly [RegExp, string])[] = [
  [/\b(?:one\s+)?half\b/gi, "1/2"],
  [/\b(?:one\s+)?third\b/gi, "1/3"],
  [/\b(?:one\s+)?quarter\b/gi, "1/4"],
];
const NUMBER_WORDS: ReadonlyMap<string, string> = new Map([
  ["one", "1"], ["two", "2"], ["three", "3"], ["four", "4"], ["five", "5"], ["six", "6"],
  ["seven", "7"], ["eight", "8"], ["nine", "9"], ["ten", "10"], ["eleven", "11"], ["twelve", "12"],
]);
const NUMBER_WORD = /\b(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)\b/gi;
const SPOKEN_MIXED = /(?<!\d)(\d+)\s+and\s+(?:a\s+)?(1\/[234])/g;
const SPOKEN_DECIMAL = /(?<!\d)(\d+)\.(25|50|75|5)(?=\s+(?:cup|tablespoon|teaspoon|pound|ounce|gram|liter))/gi;
const DECIMAL_FRACTIONS: ReadonlyMap<string, string> = new Map([
  ["25", "1/4"], ["5", "1/2"], ["50", "1/2"], ["75", "3/4"],
]);

const AMOUNT = String.raw`(?:\d+\s+\d+\/\d+|\d+\/\d+|\d+(?:\.\d+)?)(?:\s+(?:to|through)\s+\d+)?`;
const UNIT =
  "(?:cups?|tablespoons?|teaspoons?|tbsp|tsp|ounces?|oz|pounds?|lbs?|grams?|kilograms?|milliliters?|liters?" +
  "|pieces?|slices?|cloves?|cans?|bags?|boxes|packets?|blocks?|sticks?|small|medium|large)";
const MENTION_BODY = String.raw`${AMOUNT}\s+(?:(?:of\s+)?(?:an|a|the)\s+)?${UNIT}\b`;
const MENTION = new RegExp(String.raw`\b${MENTION_BODY}`, "gi");
const LEADING_MENTION = new RegExp(String.raw`^${MENTION_BODY}(?:\s+of\b)?`, "i");

const NEGATION = /\b(?:do\s+not|don['’]t|never|skip|not\s+using|used\s+to\s+use|instead\s+of)\b/gi;
const STOP_PHRASE = new RegExp(
  String.raw`\b(?:${[
    "on there", "on top", "in there", "into a", "into the", "into your", "then", "sprinkle", "pat it", "pat them",
    "while", "once", "until", "and add", "and put", "and mix", "and stir", "and pour", "and chop",
    "with your broccoli", "with the broccoli", "of course", "give it", "give this", "make sure",
  ]
    .map((phrase) => phrase.replace(/ /g, String.raw`\s+`))
    .join("|")})\b`,
  "gi",
);
const OR_WORD = /\bor\b/i;
const CAN_PHRASE = /or you can (?:do|use|add) /gi;
const JUST_REGULAR = /of just regular/gi;
const TRAILING_CONJUNCTION = /(?<!\s)\s+(?:and|or)$/;
const THREE_LETTERS = /[A-Za-z]{3}/;
const NOT_AN_INGREDIENT = /\b(?:degree|minute|hour|serving|portion|person|people)\b/i;

const SEASON_WORD = /\bseason/gi;
const SALT_AND_PEPPER_WORDS = /\bsalt\s+and\s+pepper\b/gi;
const OPTIONAL_WORDS = /\b(?:if\s+you\s+want|optional|to\s+taste)\b/i;
const SPRINKLE_WORD = /\bsprinkl/gi;
const BLACK_PEPPER_WORDS = /\bblack\s+pepper\b/gi;

const SIGN_OFF =
  /but\s+look\s+y['’]?all|but\s+y['’]?all\s+remember|tell\s+your\s+friends|share\s+my\s+videos|share\s+out\s+my\s+videos/i;
const FAVORITE_OPENING = /^(?:literally\s+)?my\s+favorite\b[\s\S]*?\brecipe\s+ever\s+y['’]?all\b\s*/i;
const SPOKEN_OPENING = /^(?:then\s+)?(?:you['’]re\s+gonna|you\s+are\s+going\s+to|you\s+want\s+to|you\s+can|just)\b\s*/i;
const ACTION_WORD = new RegExp(
  String.raw`\b(?:${[
    "line", "lining", String.raw`plac\w*`, "put", "putting", String.raw`sprinkl\w*`, String.raw`bak\w*`, "oven",
    String.raw`chop\w*`, "dice", "dicing", String.raw`add\w*`, String.raw`grat\w*`, String.raw`whisk\w*`,
    String.raw`pour\w*`, String.raw`toss\w*`, String.raw`mix\w*`, String.raw`stir\w*`, String.raw`cook\w*`,
    "store", "storing", String.raw`refrigerat\w*`, "rinse", String.raw`drain\w*`, "pat", String.raw`slic\w*`,
    String.raw`season\w*`, String.raw`melt\w*`,
  ].join("|")})\b`,
  "i",
);
const NOT_A_STEP = /show\s+you\s+how|taste\s+test/i;

const SPOKEN_TEMPERATURE = /\d\s*(?:degree|oven)/i;
const TEMPERATURE_UNIT = /\b(?:fahrenheit|celsius)\b|°\s*[FC]/i;

const TITLE_OPENING = /^(?:let's|lets|let’s)\s+(?:make|cook|bake)\s+(?:this\s+)?/i;

interface Segment {
  start: number;
  end: number;
  text: string;
}

function cueText(text: string): string {
  return withoutTags(text).replace(/\s+/g, " ").trim();
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Merges cues into segments; undefined when a cue is malformed or out of order. */
function segmentsOf(cues: readonly unknown[]): Segment[] | undefined {
  const segments: Segment[] = [];
  for (const cue of cues) {
    if (typeof cue !== "object" || cue === null) return undefined;
    const { startSeconds: start, endSeconds: end, text: raw } = cue as Record<string, unknown>;
    if (!isFiniteNumber(start) || !isFiniteNumber(end) || start < 0 || end <= start) return undefined;
    if (end > MAX_SUBTITLE_CUE_END_SECONDS) return undefined;
    if (typeof raw !== "string" || raw.length > MAX_SUBTITLE_CUE_TEXT_LENGTH) return undefined;
    const text = cueText(raw);
    if (!text || FILLER.test(text)) continue;
    const last = segments[segments.length - 1];
    if (last && start < last.start) return undefined;
    if (last && start - last.end < JOIN_GAP_SECONDS && last.text.length + text.length < MAX_JOINED_TEXT_LENGTH) {
      if (!last.text.endsWith(text)) last.text += ` ${text}`;
      last.end = end;
    } else {
      segments.push({ start, end, text });
    }
  }
  return segments;
}

/** Spoken amounts written as kitchen numbers: "one and a half" becomes "1 1/2". */
export function normaliseSpokenQuantities(text: string): string {
  let result = text;
  for (const [pattern, fraction] of SPOKEN_FRACTIONS) result = result.replace(pattern, fraction);
  result = result.replace(NUMBER_WORD, (word) => NUMBER_WORDS.get(word.toLowerCase()) ?? word);
  result = result.replace(SPOKEN_MIXED, "$1 $2");
  return result.replace(SPOKEN_DECIMAL, (match, whole: string, part: string) => {
    const fraction = DECIMAL_FRACTIONS.get(part);
    if (!fraction) return match;
    return Number(whole) === 0 ? fraction : `${whole} ${fraction}`;
  });
}

function titleOf(sourceText: string): string {
  const firstLine = sourceText.split(/[\n#]/, 1)[0] ?? "";
  let title = firstLine.trim().replace(TITLE_OPENING, "");
  let end = title.length;
  while (end > 0 && (title[end - 1] === "." || title[end - 1] === "!")) end -= 1;
  title = title.slice(0, end).trim();
  if (!title) return DEFAULT_TITLE;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Start offsets of every match, overlapping ones included. */
function matchStarts(pattern: RegExp, text: string): number[] {
  const starts: number[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    starts.push(match.index);
    pattern.lastIndex = match.index + 1;
  }
  return starts;
}

/** The first offset in the sorted list that is at least `from`, or undefined. */
function firstAtOrAfter(sorted: readonly number[], from: number): number | undefined {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? 0) < from) low = middle + 1;
    else high = middle;
  }
  return sorted[low];
}

/** Index of the first match of a global pattern at or after `from`, or -1. */
function indexFrom(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  return match ? match.index : -1;
}

function cleanCandidate(candidate: string): string {
  let text = candidate.trim();
  let end = text.length;
  while (end > 0 && ",.!?".includes(text.charAt(end - 1))) end -= 1;
  text = text.slice(0, end);
  text = text.replace(CAN_PHRASE, "or ").replace(JUST_REGULAR, "of regular").replace(TRAILING_CONJUNCTION, "");
  end = text.length;
  while (end > 0 && ",;".includes(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end).trim();
}

function isIngredient(candidate: string): boolean {
  if (candidate.length > MAX_INGREDIENT_LENGTH || NOT_AN_INGREDIENT.test(candidate)) return false;
  const named = candidate.replace(LEADING_MENTION, "");
  return THREE_LETTERS.test(named);
}

function timeNote(seconds: number, ingredient: string): string {
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = String(whole % 60).padStart(2, "0");
  return `${minutes}:${rest} ${ingredient}`;
}

function mentionsSeasoning(text: string): boolean {
  const season = indexFrom(SEASON_WORD, text, 0);
  if (season < 0 || indexFrom(SALT_AND_PEPPER_WORDS, text, season + "season".length) < 0) return false;
  return OPTIONAL_WORDS.test(text);
}

function mentionsBlackPepper(text: string): boolean {
  const sprinkle = indexFrom(SPRINKLE_WORD, text, 0);
  return sprinkle >= 0 && indexFrom(BLACK_PEPPER_WORDS, text, sprinkle + "sprinkl".length) >= 0;
}

function stepOf(text: string, hadMention: boolean): string | undefined {
  const signOff = SIGN_OFF.exec(text);
  let step = (signOff ? text.slice(0, signOff.index) : text).trim();
  step = step.replace(FAVORITE_OPENING, "").replace(SPOKEN_OPENING, "");
  if (!step || NOT_A_STEP.test(step)) return undefined;
  if (!hadMention && !ACTION_WORD.test(step)) return undefined;
  return upperFirst(step);
}

interface Reading {
  ingredients: string[];
  timeNotes: string[];
  steps: string[];
}

/** Ingredients and steps of the segments; undefined when an amount is negated. */
function readSegments(segments: readonly Segment[]): Reading | undefined {
  const ingredients: string[] = [];
  const known = new Set<string>();
  const timeNotes: string[] = [];
  const steps: string[] = [];
  const add = (line: string): boolean => {
    const key = line.toLowerCase();
    if (known.has(key)) return false;
    known.add(key);
    ingredients.push(line);
    return true;
  };

  for (const segment of segments) {
    const text = normaliseSpokenQuantities(segment.text);
    const mentions = [...text.matchAll(MENTION)];
    const negations = matchStarts(NEGATION, text);
    const stops = matchStarts(STOP_PHRASE, text);
    let consumed = -1;

    for (const [position, mention] of mentions.entries()) {
      const start = mention.index;
      if (start < consumed) continue;
      // A negation ends before the mention, since neither holds a digit.
      const negation = firstAtOrAfter(negations, start - NEGATION_WINDOW);
      if (negation !== undefined && negation < start) return undefined;

      const stop = firstAtOrAfter(stops, start) ?? text.length;
      // A mention joined to the one before it by "or" is an alternative, not the next ingredient.
      let next = position + 1;
      for (; next < mentions.length; next += 1) {
        const before = mentions[next - 1];
        const candidate = mentions[next];
        if (!before || !candidate || candidate.index >= stop) break;
        if (!OR_WORD.test(text.slice(before.index + before[0].length, candidate.index))) break;
      }
      const end = Math.min(stop, mentions[next]?.index ?? text.length);
      consumed = end;

      const ingredient = cleanCandidate(text.slice(start, end));
      if (isIngredient(ingredient) && add(ingredient)) timeNotes.push(timeNote(segment.start, ingredient));
    }

    if (mentionsSeasoning(text)) add(SALT_AND_PEPPER);
    else if (mentionsBlackPepper(text)) add(BLACK_PEPPER);

    const step = stepOf(text, mentions.length > 0);
    if (step !== undefined) steps.push(step);
  }
  return { ingredients, timeNotes, steps };
}

function warningsFor(automatic: boolean, steps: readonly string[]): string[] {
  const warnings: string[] = [TRANSCRIPT_WARNINGS.draft, TRANSCRIPT_WARNINGS.servings];
  if (automatic) warnings.push(TRANSCRIPT_WARNINGS.automatic);
  const spoken = steps.join(" ");
  if (SPOKEN_TEMPERATURE.test(spoken) && !TEMPERATURE_UNIT.test(spoken)) warnings.push(TRANSCRIPT_WARNINGS.ovenUnit);
  return warnings;
}

/** Reads a recipe from English subtitles; nothing when they are not usable. */
export function extractTranscriptRecipe(
  sourceText: string,
  transcript: SubtitleTranscript | null | undefined,
): ExtractedRecipe | undefined {
  if (!transcript || typeof transcript !== "object") return undefined;
  const { language, automatic, cues } = transcript;
  if (typeof language !== "string" || !ENGLISH.test(language)) return undefined;
  if (!Array.isArray(cues) || cues.length < 1 || cues.length > MAX_SUBTITLE_CUES) return undefined;

  const segments = segmentsOf(cues);
  if (!segments) return undefined;

  const title = titleOf(typeof sourceText === "string" ? sourceText : "");
  if (title.length > MAX_EXTRACTED_TITLE_LENGTH) return undefined;

  const reading = readSegments(segments);
  if (!reading) return undefined;
  const { ingredients, timeNotes, steps } = reading;
  if (ingredients.length < MIN_ITEMS || ingredients.length > MAX_ITEMS) return undefined;
  if (steps.length < MIN_ITEMS || steps.length > MAX_ITEMS) return undefined;
  if (steps.some((step) => step.length > MAX_EXTRACTED_STEP_LENGTH)) return undefined;

  const kind = automatic === true ? "automatic " : "";
  const description = cutText(
    `Draft from ${kind}English spoken subtitles. Review against the original video. Ingredient source times: ${timeNotes.join("; ")}`,
    MAX_EXTRACTED_DESCRIPTION_LENGTH,
  );

  return {
    title,
    ingredients,
    instructions: steps,
    description,
    warnings: warningsFor(automatic === true, steps),
  };
}
