// The cook session: one person cooking one recipe revision step by step, and
// the pure rules over it. Nothing here stores, waits or reads the clock.
import { formatFoodQuantity, formatIngredientLine, fractionFoodText, ingredientName } from "../../core/foodQuantity";
import type { Recipe } from "../../core/recipeRecords";
import type { IngredientAllocation, IngredientQuantity, RecipeIngredientLine, RecipeStep } from "../../core/recipeShapes";
import { compareText, trimWhiteSpace } from "../../core/textRules";

/** The recipe fields the cook session reads. */
export type CookRecipe = Pick<Recipe, "id" | "name" | "ingredients" | "steps" | "activeRevisionId"> & {
  /**
   * May be missing; a missing revision or 0 is treated as 1 when the revision id is built.
   */
  revision?: number;
};

/**
 * A running timer is just data. It belongs to the step where it started and stays in place while
 * the cook moves to other steps.
 */
export interface CookTimer {
  /** The step that was current when the timer started. */
  stepId: string;
  /** Epoch milliseconds at which the timer runs out. */
  dueAt: number;
  /**
   * The length chosen at the start. It does not count down; the time left is worked out from
   * dueAt.
   */
  durationSeconds: number;
}

/**
 * A session becomes finished through the finish command, or at creation when the recipe has no
 * steps. No command sets it back to active.
 */
export type CookSessionStatus = "active" | "finished";

/**
 * Treated as a value: commands return another session and leave the one passed in untouched, so
 * callers must keep the result.
 */
export interface CookSession {
  sessionId: string;
  userId: string;
  recipeId: string;
  /**
   * Set at creation and carried along by the commands without change.
   */
  recipeRevisionId: string;
  status: CookSessionStatus;
  /**
   * The step order as it was at creation. Steps are stored by id and looked up in the recipe when
   * needed, so later changes to their positions do not reorder a session.
   */
  orderedStepIds: string[];
  /**
   * Zero-based position in orderedStepIds. It stays 0 for a recipe without steps, where it points
   * at nothing.
   */
  currentIndex: number;
  /**
   * Holds the ids in the order they were ticked, not in recipe order.
   */
  gatheredIngredientLineIds: string[];
  /**
   * Gains a step when the cook leaves it with next. Going back removes nothing, and finish does
   * not add the last step.
   */
  completedStepIds: string[];
  response: string;
  /**
   * Absent when no timer is set. Cancel and finish remove the key instead of storing undefined.
   */
  timer?: CookTimer;
}

/**
 * Commands carry raw input. An unknown ingredient id or an unusable number of seconds is answered
 * with a reply, so callers need not check them first.
 */
export type CookCommand =
  | { type: "finish" }
  | { type: "toggle_ingredient"; ingredientLineId: string }
  | { type: "repeat" }
  | { type: "list_ingredients" }
  | { type: "ingredient_amount"; query: string }
  | { type: "cancel_timer" }
  | { type: "start_manual_timer"; seconds: number }
  | { type: "start_step_timer" }
  | { type: "previous" }
  | { type: "next" };

/**
 * 24 hours: 24 * 60 * 60 seconds. The limit itself is still allowed.
 */
export const MAX_COOK_TIMER_SECONDS = 86400;

const NO_DIRECTIONS = "This recipe does not have any saved directions yet, so I cannot start a cooking session.";
const NO_STEP = "This recipe has no saved step to follow.";
const NO_AMOUNT = "The saved recipe does not include an amount.";

/** The revision a session belongs to: the active revision id, else "<id>-revision-<revision>". */
export function cookRevisionId(recipe: CookRecipe): string {
  if (recipe.activeRevisionId) return recipe.activeRevisionId;
  // Uses || so that 0 becomes 1 as well as undefined: recipe r-1 with revision 0 gives
  // r-1-revision-1.
  return `${recipe.id}-revision-${recipe.revision || 1}`;
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's recipe. The
 * id breaks ties, so equal positions give the same order whatever the array order was.
 */
function orderedSteps(recipe: CookRecipe): RecipeStep[] {
  return [...recipe.steps].sort((a, b) => a.position - b.position || compareText(a.id, b.id));
}

/**
 * Starts on the first ordered step and greets with its description. Without a session id, the same
 * recipe and user produce the same id again.
 */
export function createCookSession(recipe: CookRecipe, userId = "local", sessionId?: string): CookSession {
  const steps = orderedSteps(recipe);
  const first = steps[0];
  return {
    sessionId: sessionId ?? `${recipe.id}:${userId}`,
    userId,
    recipeId: recipe.id,
    recipeRevisionId: cookRevisionId(recipe),
    status: first ? "active" : "finished",
    orderedStepIds: steps.map((step) => step.id),
    currentIndex: 0,
    gatheredIngredientLineIds: [],
    completedStepIds: [],
    response: first
      ? `We are making ${recipe.name}. Are you just getting started, or have you already put something together? When you are ready, ${describeCookStep(recipe, first, 0, steps.length)}`
      : NO_DIRECTIONS,
  };
}

/**
 * Gives undefined in two cases: the index points at no id, as with an empty recipe, or the recipe
 * no longer contains the step with that id.
 */
export function stepForSession(recipe: CookRecipe, session: CookSession): RecipeStep | undefined {
  const id = session.orderedStepIds[session.currentIndex];
  return id === undefined ? undefined : recipe.steps.find((step) => step.id === id);
}

/** The amount text of one line: its raw text, else its display amount, else a plain sentence. */
export function amountForIngredient(line: RecipeIngredientLine): string {
  const raw = trimWhiteSpace(line.rawText);
  if (raw !== "") return raw;
  // Reached only when the raw text is blank. An amount of 0 still counts as an amount, since the
  // check is against undefined.
  if (line.displayQuantity !== undefined) {
    const amount = formatFoodQuantity(line.displayQuantity);
    return line.displayUnit ? `${amount} ${line.displayUnit}` : amount;
  }
  return NO_AMOUNT;
}

/** Duration words: minutes and seconds, never hours ("1 minute 1 second", "1440 minutes"). */
export function cookTimerDurationLabel(seconds: number): string {
  // Rounds before splitting into minutes and seconds, so 59.6 becomes 1 minute and not 60 seconds.
  // Negative and non-finite values become 0.
  const total = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} ${minutes === 1 ? "minute" : "minutes"}`);
  if (rest > 0) parts.push(`${rest} ${rest === 1 ? "second" : "seconds"}`);
  return parts.length > 0 ? parts.join(" ") : "0 seconds";
}

export function remainingTimerSeconds(session: CookSession, nowMs: number): number | undefined {
  if (!session.timer) return undefined;
  // Rounds up so that a timer with 1 ms left still shows 1 second, and stops at 0 once the due
  // time has passed.
  return Math.max(0, Math.ceil((session.timer.dueAt - nowMs) / 1000));
}

/**
 * Finds the full amount that fractions and remainders are measured against. A structured quantity
 * wins over the display fields unless its kind says that it cannot be measured. Both results may
 * be undefined.
 */
function baseAmount(line: RecipeIngredientLine): { amount?: number; unit?: string } {
  const quantity = line.quantity;
  if (quantity && quantity.kind !== "unknown" && quantity.kind !== "qualitative") {
    return { amount: quantity.amount, unit: quantity.unit };
  }
  return { amount: line.displayQuantity, unit: line.displayUnit };
}

/**
 * Works out what is left for this step from the recipe alone, not from which steps the cook has
 * completed. With 2 cups and an earlier fraction of 0.25 the result is 1.5. It can be negative
 * when earlier steps take more than the line has; the caller turns that into a review note.
 */
function remainderAmount(recipe: CookRecipe, step: RecipeStep, line: RecipeIngredientLine): number | undefined {
  const base = baseAmount(line);
  if (base.amount === undefined || !base.unit) return undefined;
  const earlier = recipe.steps
    .filter((other) => other.position < step.position)
    .flatMap((other) => other.ingredientAllocations ?? [])
    .filter((allocation) => allocation.ingredientLineId === line.id);
  let used = 0;
  for (const allocation of earlier) {
    // Fractions refer to the full base amount, not to what is left at that point. Amounts count
    // only in the same unit, as no conversion is done, and an entry that fits neither case makes
    // the remainder unknown.
    if (allocation.kind === "fraction" && allocation.fraction !== undefined) used += base.amount * allocation.fraction;
    else if (allocation.kind === "amount" && allocation.amount !== undefined && allocation.unit === base.unit) used += allocation.amount;
    else return undefined;
  }
  return base.amount - used;
}

/**
 * Turns one allocation into a copy of the line that shows only this step's share. When no usable
 * amount comes out, the copy keeps the saved text behind a label, so the cook sees the full line
 * and not a wrong number.
 */
function resolveAllocation(recipe: CookRecipe, step: RecipeStep, line: RecipeIngredientLine, allocation: IngredientAllocation): RecipeIngredientLine {
  const base = baseAmount(line);
  let amount: number | undefined;
  let unit: string | undefined = base.unit;
  if (allocation.kind === "amount") {
    amount = allocation.amount;
    // Replaces the base unit even when the allocation has none. Keeping the base unit would turn
    // an amount without a unit into a guess.
    unit = allocation.unit;
  } else if (allocation.kind === "fraction") {
    amount = base.amount !== undefined && allocation.fraction !== undefined ? base.amount * allocation.fraction : undefined;
  } else {
    amount = remainderAmount(recipe, step, line);
  }
  // A result of exactly 0 passes, so a line with nothing left is still shown with its amount.
  if (amount === undefined || !Number.isFinite(amount) || amount < 0 || !unit) {
    const label =
      allocation.kind === "fraction" && allocation.fraction !== undefined
        ? `${Math.round(allocation.fraction * 100)}% of saved ingredient`
        : "Allocation amount needs review";
    return { ...line, rawText: `${label}: ${line.rawText}` };
  }
  const kind = line.quantity?.kind;
  // Made just for formatting the text. A line without a measurable kind is treated as a count,
  // since there is now a number and a unit to show.
  const quantity: IngredientQuantity = {
    kind: kind === undefined || kind === "qualitative" || kind === "unknown" ? "count" : kind,
    amount,
    unit,
    display: line.rawText,
  };
  const name = ingredientName(line);
  const named: RecipeIngredientLine = { ...line, quantity };
  if (name !== "") named.name = name;
  // Spreads the original line, not the formatting copy, so quantity still holds the full saved
  // amount while the display fields and the raw text hold this step's share.
  return { ...line, displayQuantity: amount, displayUnit: unit, rawText: formatIngredientLine(named) };
}

/** The step's lines, in recipe order, with the amounts this step uses. */
export function ingredientLinesForStep(recipe: CookRecipe, step: RecipeStep | undefined): RecipeIngredientLine[] {
  if (!step) return [];
  const allocations = step.ingredientAllocations ?? [];
  // Allocations can name lines that the step's id list leaves out, so both sources are joined; the
  // set removes repeats. Filtering the recipe's ingredients by it gives recipe order and drops ids
  // the recipe does not have.
  const wanted = new Set([...step.ingredientLineIds, ...allocations.map((allocation) => allocation.ingredientLineId)]);
  return recipe.ingredients
    .filter((line) => wanted.has(line.id))
    .map((line) => {
      const own = allocations.filter((allocation) => allocation.ingredientLineId === line.id);
      if (own.length === 0) return { ...line };
      // Several allocations for one line may mix units and kinds, so they are not added up.
      if (own.length > 1) return { ...line, rawText: `Review this step's multiple allocations: ${line.rawText}` };
      return resolveAllocation(recipe, step, line, own[0]!);
    });
}

/**
 * Builds the sentence shared by the greeting, repeat, and moving between steps. The index is
 * zero-based and the ingredient and timer parts appear only when there is something to say.
 */
export function describeCookStep(recipe: CookRecipe, step: RecipeStep, index: number, total: number): string {
  let text = `Step ${index + 1} of ${total}. ${fractionFoodText(step.instruction)}`;
  const lines = ingredientLinesForStep(recipe, step);
  if (lines.length > 0) text += ` You will use ${lines.map(amountForIngredient).join(", ")}.`;
  if (step.durationSeconds !== undefined) text += ` This step has ${cookTimerDurationLabel(step.durationSeconds)} timer.`;
  return text;
}

/**
 * Splits on everything except a-z and 0-9 after lowercasing, so punctuation disappears and an
 * accented letter separates two tokens.
 */
function wordTokens(text: string): string[] {
  return text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
}

/**
 * A line matches when it holds every word of the query as a whole word, in any order. Only a
 * single match gets an amount; several are listed for the cook to choose from.
 */
function ingredientAmountReply(recipe: CookRecipe, query: string): string {
  const tokens = wordTokens(query);
  const matches =
    tokens.length === 0
      ? []
      : recipe.ingredients.filter((line) => {
          const own = new Set(wordTokens(line.rawText));
          return tokens.every((token) => own.has(token));
        });
  if (matches.length === 1) return amountForIngredient(matches[0]!);
  if (matches.length === 0) return `I could not match ${query} to a saved ingredient. Please check the recipe instead of guessing.`;
  return `I found more than one saved ingredient: ${matches.map(amountForIngredient).join("; ")}. Please choose the exact ingredient instead of guessing.`;
}

function isTimerSeconds(seconds: number): boolean {
  // The integer check also rejects NaN and Infinity.
  return Number.isInteger(seconds) && seconds >= 1 && seconds <= MAX_COOK_TIMER_SECONDS;
}

/** The next session after one command. Never fails: a refused command changes only the reply. */
export function applyCookCommand(recipe: CookRecipe, session: CookSession, command: CookCommand, nowMs: number): CookSession {
  // Copies the session and swaps only the reply; refusals and plain answers both go through here.
  const reply = (response: string): CookSession => ({ ...session, response });
  // Comes before the step lookup so that a session can be finished even when its current step
  // cannot be found.
  if (command.type === "finish") {
    const { timer: _timer, ...rest } = session;
    return { ...rest, status: "finished", response: "Cooking session finished. Your saved recipe remains unchanged." };
  }
  const total = session.orderedStepIds.length;
  const step = stepForSession(recipe, session);
  // From here on the commands can rely on a current step that exists in the recipe.
  if (!step || total === 0) return reply(NO_STEP);

  switch (command.type) {
    case "toggle_ingredient": {
      if (!recipe.ingredients.some((line) => line.id === command.ingredientLineId)) {
        return reply("That ingredient is not part of this recipe revision.");
      }
      // A second tick removes the id, so an id appears at most once and the length of the list can
      // be compared with the number of lines.
      const gathered = session.gatheredIngredientLineIds.includes(command.ingredientLineId)
        ? session.gatheredIngredientLineIds.filter((id) => id !== command.ingredientLineId)
        : [...session.gatheredIngredientLineIds, command.ingredientLineId];
      const lines = recipe.ingredients.length;
      return {
        ...session,
        gatheredIngredientLineIds: gathered,
        response:
          gathered.length === lines
            ? "Everything is gathered. Start with the first action when you are ready."
            : `${gathered.length} of ${lines} ingredients gathered.`,
      };
    }
    case "repeat":
      return reply(describeCookStep(recipe, step, session.currentIndex, total));
    case "list_ingredients":
      return reply(
        recipe.ingredients.length === 0
          ? "This recipe has no saved ingredient lines."
          : `This recipe uses ${recipe.ingredients.map(amountForIngredient).join(", ")}.`,
      );
    case "ingredient_amount":
      return reply(ingredientAmountReply(recipe, command.query));
    case "cancel_timer": {
      if (!session.timer) return reply("There is no active timer.");
      const { timer: _timer, ...rest } = session;
      return { ...rest, response: "Timer canceled." };
    }
    case "start_manual_timer": {
      // The range is checked before the running timer, so a bad number gets the range message even
      // while another timer runs.
      if (!isTimerSeconds(command.seconds)) return reply("Choose a timer between one second and 24 hours.");
      if (session.timer) return reply("Cancel the current timer before starting another one.");
      return {
        ...session,
        timer: { stepId: step.id, dueAt: nowMs + command.seconds * 1000, durationSeconds: command.seconds },
        response: `Timer started for ${cookTimerDurationLabel(command.seconds)}. Keep the app open for its vibration cue; there is no background alarm.`,
      };
    }
    case "previous":
    case "next": {
      // Clamps to the ends of the list. With 3 steps and index 2, next gives min(2, 3) = 2; a
      // target equal to the current index therefore means there is nowhere to go.
      const target =
        command.type === "previous" ? Math.max(0, session.currentIndex - 1) : Math.min(total - 1, session.currentIndex + 1);
      if (target === session.currentIndex) {
        return reply(
          command.type === "previous"
            ? "You are already on the first step."
            : "That was the final saved step. Choose Finish when you are done.",
        );
      }
      const targetStep = recipe.steps.find((candidate) => candidate.id === session.orderedStepIds[target]);
      // Hands back the same object with its old reply when the recipe has lost the target step,
      // and the index does not move.
      if (!targetStep) return session;
      // Records the step being left, not the one being entered, and only for next. The includes
      // check stops a step from being listed twice after going back and forward.
      const completed =
        command.type === "next" && !session.completedStepIds.includes(step.id)
          ? [...session.completedStepIds, step.id]
          : session.completedStepIds;
      // The spread also carries a running timer along, still tied to the step where it started.
      return {
        ...session,
        currentIndex: target,
        completedStepIds: completed,
        response: describeCookStep(recipe, targetStep, target, total),
      };
    }
    case "start_step_timer": {
      if (session.timer) {
        return reply("There is already a timer. Cancel or clear it before starting another so you do not lose track.");
      }
      if (step.durationSeconds === undefined) return reply("This step does not include a saved timer, so I will not guess one.");
      return {
        ...session,
        timer: { stepId: step.id, dueAt: nowMs + step.durationSeconds * 1000, durationSeconds: step.durationSeconds },
        response: `Timer started for ${cookTimerDurationLabel(step.durationSeconds)}.`,
      };
    }
  }
}

const TIMER_UNIT = "(seconds?|minutes?|hours?)";
/**
 * Blocks a request when one of these words stands anywhere in the text, not just before the verb.
 * The lookarounds keep longer words, such as stopwatch, from counting.
 */
const TIMER_REFUSAL = /(?<![a-z0-9'])(?:don't|do not|not yet|cancel|stop)(?![a-z0-9'])/i;
/**
 * Accepts the number before the word timer or after it. The unit pattern brings its own capture
 * group, so the groups are 1 and 2 for the first form and 3 and 4 for the second; adding a group
 * would shift them. The lookbehind keeps restart from matching as start.
 */
const TIMER_REQUEST = new RegExp(
  `(?<![a-z0-9])(?:start|set)\\s+(?:(?:a|the)\\s+)?(?:([0-9]+)\\s*[- ]?\\s*${TIMER_UNIT}\\s+timer(?![a-z0-9])|timer\\s+(?:for\\s+)?([0-9]+)\\s*${TIMER_UNIT}(?![a-z0-9]))`,
  "i",
);

/** The seconds of a timer that the text asks to start, or nothing. */
export function requestedCookTimerSeconds(text: string): number | undefined {
  if (TIMER_REFUSAL.test(text)) return undefined;
  const match = TIMER_REQUEST.exec(text);
  if (!match) return undefined;
  // Exactly one of the two forms has matched, so the other pair of groups is undefined.
  const amount = Number(match[1] ?? match[3]);
  const unit = (match[2] ?? match[4]!).toLowerCase();
  // Comparing the beginning of the word covers singular and plural: 2 hours gives 2 * 3600 = 7200.
  const seconds = amount * (unit.startsWith("hour") ? 3600 : unit.startsWith("minute") ? 60 : 1);
  return isTimerSeconds(seconds) ? seconds : undefined;
}

/**
 * Has no case flag and expects lowercased text. A question mark or one of these words rules out a
 * claim wherever it stands.
 */
const NOT_A_CLAIM = /\?|(?<![a-z0-9'])(?:not|haven't|have not|didn't|did not|only|not yet|tomorrow|later|another recipe|previous step)(?![a-z0-9'])/;
/**
 * Looked up by the first word only, which catches questions written without a question mark, such
 * as is this step done.
 */
const QUESTION_OPENINGS = new Set(["have", "did", "do", "can", "should", "would", "is", "are", "what", "how", "when", "why"]);
/**
 * Anchored at both ends, so the whole text must be the claim. It takes done, i have completed this
 * step and done cooking, while extra words make it fail.
 */
const DONE_CLAIM =
  /^(?:(?:i(?: (?:have|am))?|we(?: (?:have|are))?) )?(?:done|finished|completed)(?: (?:this|the|current))?(?: (?:step|action|cooking))?[.!]?$/;
/**
 * The same claim with the step as its subject, such as this step is finished.
 */
const STEP_DONE_CLAIM = /^(?:this|the|current) step (?:(?:is|has been) )?(?:done|finished|completed)[.!]?$/;

/** Whether the text plainly says that the current step is done. */
export function claimsCurrentStepComplete(text: string): boolean {
  // Trims and lowercases first, because the anchored patterns allow no surrounding space and are
  // written in lowercase.
  const normalized = trimWhiteSpace(text).toLowerCase();
  if (NOT_A_CLAIM.test(normalized)) return false;
  const first = normalized.split(/\s+/)[0] ?? "";
  if (QUESTION_OPENINGS.has(first)) return false;
  return DONE_CLAIM.test(normalized) || STEP_DONE_CLAIM.test(normalized);
}
