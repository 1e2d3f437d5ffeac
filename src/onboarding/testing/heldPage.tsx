// Component tests: a step page over a profile that takes every update, as the interview screen does.
import { render } from "@testing-library/react-native";
import { useState } from "react";
import type { InterviewPageProps } from "../interviewPageProps";
import type { SolvarProfile } from "../solvarProfileRecord";
import { StepContent } from "../StepContent";
import { testPageProps } from "./interviewPageProps";

export async function renderHeldPage(start: SolvarProfile, overrides: Partial<InterviewPageProps> = {}) {
  const props = testPageProps(start, overrides);
  // Starts as the given profile and is overwritten whenever the host renders, so a test can read
  // the state held inside the component from outside it.
  let shown = start;
  function Host() {
    const [profile, setProfile] = useState(start);
    shown = profile;
    return (
      <StepContent
        {...props}
        profile={profile}
        update={(next) => {
          // The mock records the call first; setting the state then renders the page again with
          // the new profile.
          props.update(next);
          setProfile(next);
        }}
      />
    );
  }
  await render(<Host />);
  return { props, current: () => shown };
}
