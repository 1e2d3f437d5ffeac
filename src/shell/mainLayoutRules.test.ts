import { describe, expect, it } from "vitest";
import { createSolvarProfile } from "../onboarding/solvarProfile";
import type { AppDestination } from "./services/appNavigator";
import {
  accountButtonLook,
  headerStacked,
  helpTopicFor,
  pillarOfDestination,
  pillarPromptText,
  railShown,
  setupReminderShown,
  setupReminderText,
  toastPlacement,
} from "./mainLayoutRules";

describe("main layout rules", () => {
  it.each([
    ["local", "pending", "Account", "caution"],
    ["local", "synced", "Account", "success"],
    ["account", "synced", "Account", "success"],
    ["account", "syncing", "Account", "success"],
    ["account", "pending", "! Account", "caution"],
    ["account", "offline", "! Account", "caution"],
    ["account", "sign_in_required", "! Account", "caution"],
    [null, "local", "Account", "success"],
  ] as const)("account mode %s with %s reads %j in the %s colour", (mode, status, text, tone) => {
    expect(accountButtonLook(mode, status)).toEqual({ text, tone });
  });

  it.each([
    [1.31, 1200, true],
    [1.3, 449, true],
    [1.3, 450, false],
    [1, 1200, false],
  ])("font scale %d at width %d stacks the header: %s", (scale, width, stacked) => {
    expect(headerStacked(scale, width)).toBe(stacked);
  });

  it.each([
    ["expanded", "home", false],
    ["expanded", "shop", true],
    ["expanded", "settings", true],
    ["medium", "shop", false],
    ["compact", "training", false],
  ] as const)("%s layout on %s shows the rail: %s", (mode, destination, rail) => {
    expect(railShown(mode, destination)).toBe(rail);
  });

  it.each([
    ["shop", "kitchen"],
    ["cook", "kitchen"],
    ["kitchen", "kitchen"],
    ["nutrition", "nutrition"],
    ["health", "health"],
    ["home", null],
    ["settings", null],
  ] as const)("%s belongs to the pillar %s", (destination, pillar) => {
    expect(pillarOfDestination(destination)).toBe(pillar);
  });

  it("words the pillar prompt by setup status", () => {
    expect(pillarPromptText("kitchen", "not_started")).toMatchObject({ eyebrow: "KITCHEN", title: "Set up Kitchen?", primary: "Set up Kitchen" });
    expect(pillarPromptText("health", "in_progress")).toMatchObject({ title: "Continue your Health setup?", primary: "Continue Health setup" });
  });

  it("the setup reminder names the step in words, never on Home and not once completed", () => {
    expect(setupReminderText("nutrition_fasting_schedule")).toBe("Your next saved step is nutrition fasting schedule. You can keep using the app now.");
    const profile = { ...createSolvarProfile("2026-01-01T00:00:00.000Z", "Ada"), status: "in_progress" as const };
    expect(setupReminderShown(profile, "shop")).toBe(true);
    expect(setupReminderShown(profile, "home")).toBe(false);
    expect(setupReminderShown({ ...profile, status: "completed" }, "shop")).toBe(false);
    expect(setupReminderShown(null, "shop")).toBe(false);
  });

  it.each<[AppDestination, string]>([
    ["shop", "pantry"],
    ["cook", "pantry"],
    ["kitchen", "pantry"],
    ["settings", "ai"],
    ["home", "home"],
    ["training", "training"],
  ])("help opened on %s takes the topic %s", (destination, topic) => {
    expect(helpTopicFor(destination, "pantry", "ai")).toBe(topic);
  });

  it("places the toast clear of the bottom bar, or beside the rail", () => {
    expect(toastPlacement("compact", false, 10)).toEqual({ bottom: 90, left: 14, right: 14 });
    expect(toastPlacement("expanded", true, 0)).toEqual({ bottom: 18, left: 208, right: 18, maxWidth: 580 });
    expect(toastPlacement("expanded", false, 0).bottom).toBe(80);
  });
});
