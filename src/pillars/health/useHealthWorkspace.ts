// The Health screen's records: opening for the current person with its three
// reads, the single save of the activity workspace and the training reload.
// Late results check the person and the opening they started for.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { activityWorkspaceSchema, type ActivityWorkspace } from "../../core/activityWorkspace";
import type { TrainingWorkspace } from "../../core/trainingWorkspace";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { loadActivityWorkspace, loadTrainingWorkspace, saveActivityWorkspace } from "../../data/privateWorkspaceStore";
import { failureMessage, failureText } from "../training/TrainingControls";
import { activityPermission, type ActivityPermissionStatus } from "./activityBridge";

export const DEFAULT_MESSAGE = "Saved privately on this device.";

export interface HealthWorkspaceState {
  currentUserId: string;
  /** Shown only while it belongs to the current person. */
  workspace: ActivityWorkspace | null;
  training: TrainingWorkspace | null;
  permission: ActivityPermissionStatus | null;
  setPermission: (status: ActivityPermissionStatus) => void;
  message: string;
  setMessage: (text: string) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Set while a save runs. */
  saving: { readonly current: boolean };
  /** Validates and saves; false when another save runs (dropped silently) or this one fails. */
  persist: (next: ActivityWorkspace, message?: string) => Promise<boolean>;
  /** Reads the training workspace again; a failure is ignored. */
  reloadTraining: () => void;
  /** Raised at each opening, closing and change of person, and by device-use changes. */
  generation: RefObject<number>;
  /** Whether a step started for `owner` may still change the screen. */
  isCurrent: (owner: string) => boolean;
  latest: { readonly current: ActivityWorkspace | null };
}

/** `onOpen` runs at the start of each opening, to reset the screen's own state. */
export function useHealthWorkspace(onOpen: () => void): HealthWorkspaceState {
  const { currentUserId } = useSolvarweft();
  const [workspace, setWorkspaceState] = useState<ActivityWorkspace | null>(null);
  const [training, setTraining] = useState<TrainingWorkspace | null>(null);
  const [permission, setPermission] = useState<ActivityPermissionStatus | null>(null);
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);

  const person = useRef(currentUserId);
  person.current = currentUserId;
  const latest = useRef<ActivityWorkspace | null>(null);
  const generation = useRef(0);
  const saving = useRef(false);
  const open = useRef(false);
  const reset = useRef(onOpen);
  reset.current = onOpen;

  const setWorkspace = (next: ActivityWorkspace | null) => {
    latest.current = next;
    setWorkspaceState(next);
  };
  const isCurrent = useCallback((owner: string) => open.current && person.current === owner, []);

  useEffect(() => {
    open.current = true;
    const opening = ++generation.current;
    setWorkspace(null);
    setTraining(null);
    setMessage("");
    setBusy(false);
    reset.current();
    const owner = currentUserId;
    const current = () => isCurrent(owner) && generation.current === opening;
    Promise.all([loadActivityWorkspace(owner), loadTrainingWorkspace(owner), activityPermission()]).then(
      ([loaded, loadedTraining, status]) => {
        if (!current()) return;
        setWorkspace(loaded);
        setTraining(loadedTraining);
        setPermission(status);
      },
      (error: unknown) => current() && setMessage(failureText(error)),
    );
    return () => {
      open.current = false;
      generation.current += 1;
    };
  }, [currentUserId, isCurrent]);

  const persist = useCallback(
    async (next: ActivityWorkspace, text: string = DEFAULT_MESSAGE): Promise<boolean> => {
      if (saving.current) return false;
      saving.current = true;
      setBusy(true);
      const owner = next.ownerId;
      try {
        const validated = activityWorkspaceSchema.parse(next);
        await saveActivityWorkspace(owner, validated);
        if (!isCurrent(owner)) return true;
        setWorkspace(validated);
        if (text !== "") setMessage(text);
        return true;
      } catch (error) {
        if (isCurrent(owner)) setMessage(failureMessage(error));
        return false;
      } finally {
        saving.current = false;
        if (isCurrent(owner)) setBusy(false);
      }
    },
    [isCurrent],
  );

  const reloadTraining = useCallback(() => {
    const owner = person.current;
    loadTrainingWorkspace(owner).then(
      (loaded) => isCurrent(owner) && setTraining(loaded),
      () => undefined,
    );
  }, [isCurrent]);

  return {
    currentUserId,
    workspace: workspace && workspace.ownerId === currentUserId ? workspace : null,
    training,
    permission,
    setPermission,
    message,
    setMessage,
    busy,
    setBusy,
    saving,
    persist,
    reloadTraining,
    generation,
    isCurrent,
    latest,
  };
}
