/*
 * Pins which typed texts become commands and which are left for the assistant. Fixed phrases must
 * match the whole text after trimming, lowercasing and removal of end punctuation; what matches
 * none is then tried as a timer request.
 */
import { describe, expect, it } from "vitest";
import { cookingVoiceCommand } from "./cookingVoiceCommand";

describe("cookingVoiceCommand", () => {
  // Number words are turned into digits before the timer is read: "forty minute" becomes "40
  // minute", which gives 2400 seconds. The pasta row shows that a timer request may have words
  // around it, which the fixed phrases do not allow.
  it.each([
    ["next", { type: "next" }],
    ["NEXT STEP.", { type: "next" }],
    ["next?", { type: "next" }],
    ["Next!", { type: "next" }],
    ["  go to the next step  ", { type: "next" }],
    ["go to next step", { type: "next" }],
    ["Velmi, next.", { type: "next" }],
    ["velmi next step", { type: "next" }],
    ["go back", { type: "previous" }],
    ["previous step", { type: "previous" }],
    ["back a step", { type: "previous" }],
    ["repeat", { type: "repeat" }],
    ["say that again", { type: "repeat" }],
    ["repeat the current step", { type: "repeat" }],
    ["Repeat this step", { type: "repeat" }],
    ["repeat current step", { type: "repeat" }],
    ["show all ingredients", { type: "list_ingredients" }],
    ["Read ingredients", { type: "list_ingredients" }],
    ["list the ingredients", { type: "list_ingredients" }],
    ["cancel my timer", { type: "cancel_timer" }],
    ["stop the timer", { type: "cancel_timer" }],
    ["pause listening", "pause_listening"],
    ["stop listening", "pause_listening"],
    ["start a forty minute timer", { type: "start_manual_timer", seconds: 2400 }],
    ["set a timer for ten minutes", { type: "start_manual_timer", seconds: 600 }],
    ["Start a five minute timer!", { type: "start_manual_timer", seconds: 300 }],
    ["start a 90 second timer", { type: "start_manual_timer", seconds: 90 }],
    ["Could you start a 3 minute timer for the pasta", { type: "start_manual_timer", seconds: 180 }],
  ])("%j is a command", (text, result) => {
    expect(cookingVoiceCommand(text)).toEqual(result);
  });

  // "fifty" is not among the known number words and stays text, while "twenty five" turns into "20
  // 5", which is not read as 25. The name in front is accepted for the `next` phrases only, so
  // "Velmi, previous step" falls through.
  it.each([
    "start a fifty minute timer",
    "start a twenty five minute timer",
    "don't start a ten minute timer",
    "start a thirty hour timer",
    "next please",
    "Velmi, previous step",
    "previous",
    "back",
    "stop",
    "read the ingredients please",
    "what is next?",
    "",
  ])("%j is left for the assistant", (text) => {
    expect(cookingVoiceCommand(text)).toBeUndefined();
  });
});
