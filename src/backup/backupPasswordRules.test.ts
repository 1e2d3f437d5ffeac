import { describe, expect, it } from "vitest";
import { backupPasswordChecks, canAttemptBackupRestore, isValidNewBackupPassword } from "./backupPasswordRules";

const EMOJI = "\u{1F510}"; // two UTF-16 code units

describe("backupPasswordChecks", () => {
  it.each([
    ["nine characters meeting the character rules", "Abcdef1!x", { minimumLength: false, uppercase: true, number: true, specialCharacter: true }],
    ["the same with one more lower-case letter", "Abcdef1!xy", { minimumLength: true, uppercase: true, number: true, specialCharacter: true }],
    ["ten letters and digits", "Abcdefgh12", { minimumLength: true, uppercase: true, number: true, specialCharacter: false }],
    ["letters and digits with a space", "Abcdefgh12 ", { minimumLength: true, uppercase: true, number: true, specialCharacter: false }],
    ["an accented capital as the only capital", "Ébcdefgh12", { minimumLength: true, uppercase: false, number: true, specialCharacter: true }],
    ["an emoji and eight ASCII characters", `${EMOJI}Abcdef12`, { minimumLength: true, uppercase: true, number: true, specialCharacter: true }],
    ["a non-ASCII digit only", "Abcdefgh\u0663!", { minimumLength: true, uppercase: true, number: false, specialCharacter: true }],
    ["the empty text", "", { minimumLength: false, uppercase: false, number: false, specialCharacter: false }],
  ])("%s", (_label, password, expected) => {
    expect(backupPasswordChecks(password)).toEqual(expected);
  });

  it.each([
    ["tab", "\t"],
    ["line feed", "\n"],
    ["vertical tab", "\v"],
    ["form feed", "\f"],
    ["carriage return", "\r"],
    ["no-break space", "\u00a0"],
    ["ogham space", "\u1680"],
    ["en quad", "\u2000"],
    ["hair space", "\u200a"],
    ["line separator", "\u2028"],
    ["paragraph separator", "\u2029"],
    ["narrow no-break space", "\u202f"],
    ["medium mathematical space", "\u205f"],
    ["ideographic space", "\u3000"],
    ["byte-order mark", "\ufeff"],
  ])("does not count %s as special", (_label, space) => {
    expect(backupPasswordChecks(`Abcdefgh12${space}`).specialCharacter).toBe(false);
  });

  it.each([
    ["punctuation", "-"],
    ["a symbol", "€"],
    ["a letter outside ASCII", "ß"],
    ["zero-width space", "\u200b"],
    ["an emoji", EMOJI],
  ])("counts %s as special", (_label, character) => {
    expect(backupPasswordChecks(`abcdefgh12${character}`).specialCharacter).toBe(true);
  });
});

describe("isValidNewBackupPassword", () => {
  it.each([
    ["Abcdef1!xy", true],
    ["Abcdef1!x", false],
    ["abcdef1!xy", false],
    ["Abcdefg!xy", false],
    ["Abcdef12xy", false],
    [`Abc1!${"x".repeat(1_100)}`, true],
  ])("%j gives %s", (password, expected) => {
    expect(isValidNewBackupPassword(password)).toBe(expected);
  });
});

describe("canAttemptBackupRestore", () => {
  it.each([
    ["ten letters", "abcdefghij", true],
    ["ten spaces", " ".repeat(10), true],
    ["an emoji and eight letters", `${EMOJI}abcdefgh`, true],
    ["nine letters", "abcdefghi", false],
    ["an emoji and seven letters", `${EMOJI}abcdefg`, false],
  ])("%s gives %s", (_label, password, expected) => {
    expect(canAttemptBackupRestore(password)).toBe(expected);
  });
});
