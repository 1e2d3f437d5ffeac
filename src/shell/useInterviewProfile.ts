// The current person's interview profile as the main component reads it, and
// whether an AI engine is verified: both read again when the person changes.
import { useEffect, useMemo, useRef, useState, type MutableRefObject } from "react";
import { loadAISetupStatus } from "../ai/aiSetupStatus";
import type { ShoppingList } from "../core/kitchenInventoryRecords";
import { useDatabase } from "../data/databaseContext";
import { readOnboardingState } from "../data/privateProfiles";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { normalizeSolvarProfile } from "../onboarding/normalizeSolvarProfile";
import { createSolvarProfile, type SolvarProfile } from "../onboarding/solvarProfile";
import { foodSafetyProfileFromInterview, type FoodSafetyProfile } from "./services/foodSafetyProfile";
import { applyDefaultListAnswers, defaultShoppingList, householdDisplayName, INTERVIEW_JOURNEY, storedDraftVersion } from "./startupGates";

const nowText = () => new Date().toISOString();

export interface InterviewProfile {
  profile: SolvarProfile | null;
  setProfile(profile: SolvarProfile): void;
  loading: boolean;
  failed: boolean;
  /** Reads the profile again after a failed read. */
  retry(): void;
  /** Null until the first read of the AI setup returns. */
  aiVerified: boolean | null;
  setAiVerified(verified: boolean): void;
  /** The allergy answers the food screens see. */
  foodSafety: FoodSafetyProfile;
  /** The household display name of the current person. */
  displayName: string;
  /** The household's default shopping list, as of the latest render. */
  defaultListRef: MutableRefObject<ShoppingList | undefined>;
}

/** `showInterview`, a state setter, hears whether the interview opens at once: yes for a profile not started, no without a person. */
export function useInterviewProfile(showInterview: (shown: boolean) => void): InterviewProfile {
  const db = useDatabase();
  const { state, currentUserId } = useSolvarweft();
  const hasState = state !== null;
  const displayName = householdDisplayName(state, currentUserId);
  const defaultList = defaultShoppingList(state);
  const defaultListRef = useRef(defaultList);
  defaultListRef.current = defaultList;

  const [profile, setProfile] = useState<SolvarProfile | null>(null);
  const [profileLoading, setProfileLoading] = useState(false);
  const [profileFailed, setProfileFailed] = useState(false);
  const [reloadCounter, setReloadCounter] = useState(0);
  const [aiVerified, setAiVerified] = useState<boolean | null>(null);

  // The interview profile of the current person.
  useEffect(() => {
    if (!hasState || !currentUserId) {
      setProfile(null);
      showInterview(false);
      return;
    }
    let current = true;
    setProfileLoading(true);
    setProfileFailed(false);
    readOnboardingState(db, currentUserId, INTERVIEW_JOURNEY).then(
      (row) => {
        if (!current) return;
        const version = storedDraftVersion(row);
        let loaded = row?.draft ? normalizeSolvarProfile(row.draft) : createSolvarProfile(nowText(), displayName);
        if (!row?.draft || version < 4) loaded = applyDefaultListAnswers(loaded, defaultListRef.current);
        setProfile(loaded);
        showInterview(loaded.status === "not_started");
        setProfileLoading(false);
      },
      () => {
        if (!current) return;
        setProfileFailed(true);
        setProfileLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [hasState, currentUserId, displayName, db, reloadCounter, showInterview]);

  // Whether an AI engine is verified.
  useEffect(() => {
    if (!currentUserId) {
      setAiVerified(false);
      return;
    }
    let current = true;
    setAiVerified(null);
    loadAISetupStatus().then(
      (status) => current && setAiVerified(status.verified),
      () => current && setAiVerified(false),
    );
    return () => {
      current = false;
    };
  }, [currentUserId]);

  const foodSafety = useMemo(
    () => foodSafetyProfileFromInterview({ profile, loading: profileLoading, failed: profileFailed, ownerId: currentUserId }),
    [profile, profileLoading, profileFailed, currentUserId],
  );

  return {
    profile,
    setProfile,
    loading: profileLoading,
    failed: profileFailed,
    retry: () => setReloadCounter((count) => count + 1),
    aiVerified,
    setAiVerified,
    foodSafety,
    displayName,
    defaultListRef,
  };
}
