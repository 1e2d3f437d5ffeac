/*
 * Checks the counter arithmetic and refusals of openSettingsHub, then the key that
 * settingsScreenKey builds from the resulting session.
 */
import { describe, expect, it } from "vitest";
import { INVALID_SETTINGS_SESSION_MESSAGE, openSettingsHub, settingsScreenKey } from "./settingsSession";

describe("openSettingsHub", () => {
  it.each([
    [0, 1],
    [3, 4],
    [Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER],
  ])("from counter %d opens the hub in session %d", (counter, session) => {
    expect(openSettingsHub(counter)).toEqual({ destination: "settings", initialDestination: "hub", session });
  });

  // A counter must be a safe integer of zero or more; fractions, NaN and infinity fail the first
  // half of that rule, -1 the second.
  it.each([-1, 1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses the counter %d",
    (counter) => {
      expect(() => openSettingsHub(counter)).toThrow(INVALID_SETTINGS_SESSION_MESSAGE);
    },
  );

  // Spelled out here because comparing with the constant alone would let its wording change
  // unnoticed.
  it("fails with the sentence the person can read", () => {
    expect(() => openSettingsHub(-1)).toThrow("The Settings session counter is invalid.");
  });
});

describe("settingsScreenKey", () => {
  it("joins the initial page and the session with a colon", () => {
    expect(settingsScreenKey("hub", 3)).toBe("hub:3");
    // Counter 0 opens session 1, hence "account:1".
    expect(settingsScreenKey("account", openSettingsHub(0).session)).toBe("account:1");
  });
});
