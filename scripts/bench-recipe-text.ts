// Cost of the on-phone recipe readers against text size.
// Prints the time per call for each size and its ratio to the smallest size,
// measured in this run; cost that grows about linearly gives ratios near the
// size ratios (10x and 100x). Not a test: timings depend on the machine.
//
//   node scripts/run-ts.mjs scripts/bench-recipe-text.ts

import { extractTranscriptRecipe } from "../src/core/extractTranscriptRecipe";
import { extractWrittenRecipe } from "../src/core/extractWrittenRecipe";
import type { SubtitleCue } from "../src/core/recipeSourceLimits";
import { timePerCall } from "./benchTiming";

const SIZES = [1_000, 10_000, 100_000] as const;

function filler(length: number, words: string): string {
  return words.repeat(Math.ceil(length / words.length)).slice(0, length).trimEnd();
}

/** A readable recipe of exactly `size` characters that fills every part of the reader. */
function writtenRecipe(size: number): string {
  const lineCount = Math.min(100, Math.max(2, Math.round(size / 1_000)));
  const stepCount = Math.min(75, Math.max(2, Math.round(size / 1_350)));
  const lineLength = Math.min(250, Math.floor((size * 0.2) / lineCount));
  const stepLength = Math.min(990, Math.floor((size * 0.65) / stepCount));
  const ingredients = Array.from({ length: lineCount }, (_, i) =>
    `- ${i + 1} cups ${filler(lineLength, "chopped fresh garden herbs ")}`,
  );
  const steps = Array.from({ length: stepCount }, (_, i) =>
    `${i + 1}. ${filler(stepLength, "Stir the pot gently and keep the heat low. ")}`,
  );
  const head = "Garden Herb Soup 🍲 Serves 4\nYield: 4 bowls\n";
  const body = ["Ingredients:", "(Makes 4 bowls)", ...ingredients, "Instructions:", ...steps, "Storage tips: chill."];
  const text = `${head}${"Notes: ".padEnd(size - head.length - body.join("\n").length - 1, "n")}\n${body.join("\n")}`;
  if (text.length !== size) throw new Error(`built ${text.length} characters instead of ${size}`);
  return text;
}

/** A readable recipe of exactly `size` characters built from the shapes that make careless patterns backtrack. */
function hostileText(size: number): string {
  const run = Math.floor(size / 10);
  const blanks = " \t".repeat(run).slice(0, run);
  const parts = [
    "Odd",
    `ingredients${blanks}x`,
    `serves ${"1".repeat(run)}x`,
    `macros per cookie${blanks}(24 tot`,
    `Yield${blanks}`,
    "Ingredients:",
    "(makes 2 bowls)",
    `1 cup rice${blanks}`,
    "Instructions:",
    `1. Stir.${blanks}`,
    `2. Rest.${blanks}`,
    `${blanks}Storage: cold.`,
  ];
  const text = parts.join("\n");
  return text + "\n".repeat(Math.max(0, size - text.length));
}

/** Subtitles with `size` characters of cue text, 100 a cue. */
function subtitles(size: number): SubtitleCue[] {
  const spoken = "you're gonna add 2 cups of broccoli florets then toss with 1 tablespoon of olive oil, step ";
  const count = Math.min(1_000, Math.max(2, Math.round(size / 100)));
  return Array.from({ length: count }, (_, i) => ({
    startSeconds: i * 0.6,
    endSeconds: i * 0.6 + 0.5,
    text: `${spoken}${String(i).padStart(4, "0")}`.padEnd(100, "."),
  }));
}

function hostileSubtitles(size: number): SubtitleCue[] {
  const count = Math.min(1_000, Math.max(2, Math.round(size / 100)));
  return Array.from({ length: count }, (_, i) => ({
    startSeconds: i * 0.6,
    endSeconds: i * 0.6 + 0.5,
    text: i % 2 === 0 ? "<".repeat(100) : `${"1 cup or ".repeat(10)}then ${"1".repeat(6)}`,
  }));
}

function report(name: string, build: (size: number) => () => unknown): void {
  console.log(`\n${name}`);
  console.log("  size (chars)   ms per call   ratio to 1,000");
  let reference: number | undefined;
  for (const size of SIZES) {
    const ms = timePerCall(build(size));
    reference ??= ms;
    console.log(
      `  ${size.toLocaleString("en-US").padStart(12)}   ${ms.toFixed(4).padStart(11)}   ${(ms / reference).toFixed(1).padStart(14)}`,
    );
  }
}

report("extractWrittenRecipe, readable recipe", (size) => {
  const text = writtenRecipe(size);
  if (!extractWrittenRecipe(text)) throw new Error(`the ${size}-character recipe was not read`);
  return () => extractWrittenRecipe(text);
});

report("extractWrittenRecipe, hostile text", (size) => {
  const text = hostileText(size);
  if (!extractWrittenRecipe(text)) throw new Error(`the ${size}-character hostile text was not read`);
  return () => extractWrittenRecipe(text);
});

report("extractTranscriptRecipe, spoken recipe (cue text size)", (size) => {
  const transcript = { language: "en", automatic: true, cues: subtitles(size) };
  return () => extractTranscriptRecipe("Crispy broccoli", transcript);
});

report("extractTranscriptRecipe, hostile cues (cue text size)", (size) => {
  const transcript = { language: "en", automatic: false, cues: hostileSubtitles(size) };
  return () => extractTranscriptRecipe("Odd", transcript);
});
