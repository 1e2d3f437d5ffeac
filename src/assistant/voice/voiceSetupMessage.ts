// One of four sentences for a failed voice check or voice action.

const MESSAGES: readonly [readonly string[], string][] = [
  [
    ["no offline english voices", "voice data"],
    "No offline English voice is installed for this service. Open phone speech settings, download an English voice, then check again.",
  ],
  [
    ["no speech service", "unavailable"],
    "This speech service is unavailable. Choose another installed service or check your phone speech settings.",
  ],
  [["timeout", "timed out"], "The phone speech service did not respond. Check its settings and try again."],
];

/**
 * Looks for lower-case fragments in table order, and the first hit wins: "Voice data unavailable"
 * gives the voice download sentence, not the unavailable one. A failure that is not an Error is
 * turned into text first, so null is accepted too.
 */
export function voiceSetupMessage(failure: unknown): string {
  const text = (failure instanceof Error ? failure.message : String(failure)).toLowerCase();
  for (const [words, message] of MESSAGES) {
    if (words.some((word) => text.includes(word))) return message;
  }
  // Reached when no fragment matches, as with an empty message.
  return "Voice setup could not finish. Check your phone speech settings, then try again. Your saved voice has not been changed.";
}
