// Exact typed cooking phrases that become commands on the phone; any other
// text goes to the assistant. Whole texts only, a timer request excepted.
import { trimEndOf, trimWhiteSpace } from "../../core/textRules";
import { requestedCookTimerSeconds, type CookCommand } from "./cookSession";

export const PAUSE_LISTENING = "pause_listening";

const FAMILIES: [RegExp, CookCommand | typeof PAUSE_LISTENING][] = [
  [/^(?:velmi[, ]+)?(?:next|next step|go to (?:the )?next step)$/, { type: "next" }],
  [/^(?:previous step|go back|back a step)$/, { type: "previous" }],
  [/^(?:repeat|repeat that|say that again|repeat (?:(?:the|this) )?(?:current )?step)$/, { type: "repeat" }],
  [/^(?:list|read|show) (?:(?:all|the) )?ingredients$/, { type: "list_ingredients" }],
  [/^(?:cancel|stop) (?:(?:the|my) )?timer$/, { type: "cancel_timer" }],
  [/^(?:pause|stop) listening$/, PAUSE_LISTENING],
];

const NUMBER_WORDS: Readonly<Record<string, string>> = {
  one: "1", two: "2", three: "3", four: "4", five: "5", six: "6", seven: "7", eight: "8", nine: "9",
  ten: "10", fifteen: "15", twenty: "20", thirty: "30", forty: "40", sixty: "60",
};
const NUMBER_WORD = new RegExp(`(?<![a-z0-9'])(?:${Object.keys(NUMBER_WORDS).join("|")})(?![a-z0-9'])`, "g");

/** The command a typed phrase stands for, the marker "pause_listening", or nothing. */
export function cookingVoiceCommand(text: string): CookCommand | typeof PAUSE_LISTENING | undefined {
  const normalized = trimEndOf(trimWhiteSpace(text).toLowerCase(), ".!?");
  for (const [pattern, result] of FAMILIES) {
    if (pattern.test(normalized)) return typeof result === "string" ? result : { ...result };
  }
  const seconds = requestedCookTimerSeconds(normalized.replace(NUMBER_WORD, (word) => NUMBER_WORDS[word]!));
  return seconds === undefined ? undefined : { type: "start_manual_timer", seconds };
}
