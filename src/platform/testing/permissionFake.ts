// A runtime permission as Android keeps it, for fakes of Expo libraries: the
// system asks the person only while it still may, and answers with Expo's
// permission response.
import type { PermissionResponse } from "expo";

export type PermissionStatusText = "granted" | "denied" | "undetermined";

/** What the person taps when the system asks. */
export type PersonsAnswer = "allow" | "deny" | "deny and don't ask again" | "allow selected photos";

export interface PermissionState {
  status: PermissionStatusText;
  canAskAgain: boolean;
  limited?: boolean;
}

export type FakePermissionResponse = PermissionResponse & { accessPrivileges?: "all" | "limited" | "none" };

export class FakePermission {
  state: PermissionState = { status: "undetermined", canAskAgain: true };
  answer: PersonsAnswer = "allow";
  /** How often the system dialog was shown. */
  prompts = 0;

  constructor(private readonly mediaLibrary = false) {}

  set(state: PermissionState, answer: PersonsAnswer = "allow"): void {
    this.state = { ...state };
    this.answer = answer;
    this.prompts = 0;
  }

  request(): FakePermissionResponse {
    if (this.state.status !== "granted" && this.state.canAskAgain) {
      this.prompts += 1;
      this.state = afterAnswer(this.answer);
    }
    return this.response();
  }

  response(): FakePermissionResponse {
    const granted = this.state.status === "granted";
    const answer: FakePermissionResponse = {
      status: this.state.status as PermissionResponse["status"],
      granted,
      canAskAgain: this.state.canAskAgain,
      expires: "never",
    };
    if (this.mediaLibrary) answer.accessPrivileges = granted ? (this.state.limited ? "limited" : "all") : "none";
    return answer;
  }
}

function afterAnswer(answer: PersonsAnswer): PermissionState {
  switch (answer) {
    case "allow":
      return { status: "granted", canAskAgain: true };
    case "allow selected photos":
      return { status: "granted", canAskAgain: true, limited: true };
    case "deny":
      return { status: "denied", canAskAgain: true };
    case "deny and don't ask again":
      return { status: "denied", canAskAgain: false };
  }
}
