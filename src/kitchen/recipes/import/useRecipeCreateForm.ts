// The state and actions of the recipe create view: hand entry, "Use pasted
// recipe" and "Prepare recipe" with their import jobs, the draft review's
// save and discard, and resume of the person's unfinished import.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Keyboard } from "react-native";
import type { RecipeDraft } from "../../../core/recipeDraftParsing";
import type { RecipeImportJob } from "../../../core/recipeRecords";
import { trimWhiteSpace } from "../../../core/textRules";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { retrieveRecipeImage } from "../../../data/householdClient";
import { randomUUID } from "../../../platform/crypto";
import { showDialog } from "../../../platform/dialog";
import { pickDocument } from "../../../platform/documentPicker";
import { fileStore } from "../../../platform/fileStore";
import { photoPicker } from "../../../platform/photoPicker";
import { useFoodSafety } from "../../../shell/services/FoodSafetyContext";
import { presentRecipeDraft } from "../recipeDraftPresentation";
import { createAIRecipeDraft } from "./createAIRecipeDraft";
import {
  MEDIA_MESSAGES,
  VideoSizeError,
  copyScreenshots,
  copyVideo,
  keepDraftPhoto,
  keepSourcePhoto,
  readChosenVideo,
  savedVideo,
  type ChosenVideo,
  type ScreenshotEntry,
} from "./recipeMediaCopies";
import { canSaveDraft, cleanedDraft, updateDraftServings } from "./recipeDraftEdits";
import {
  checkJobWrite,
  checkSourceLink,
  failedJobWrite,
  importSourceKind,
  newImportJob,
  nextJobWrite,
  resumableJob,
} from "./recipeImportJobs";
import { recipeUrlSupport } from "./recipeUrlSupport";
import { formatSharedRecipeText } from "./writtenRecipeDraft";

export type RecipeCreateMode = "manual" | "create" | "import";

export const CREATE_MESSAGES = {
  noOwnerPasted: "Choose the active person before importing.",
  noOwner: "Choose the active person before importing a recipe.",
  allergies:
    "AI recipe creation stays off while allergies are recorded. Recipe import reads the source without sending your allergy profile, then checks conflicts locally.",
  preparing: "Preparing the source...",
  ready: "Draft ready. Review the source, ingredients, quantities and instructions before saving.",
  cancelled: "Import cancelled. Your source is preserved for retry.",
  aiFailed: "AI could not prepare this recipe draft.",
  localFailed: "Local formatting is unavailable. Your source text is still here.",
  saveFailed: "The recipe could not be saved. Your draft is still here.",
  notSavedTitle: "Recipe was not saved",
  notSavedText: "Your entries are still here. Please try again.",
  savedJobFailed: "The recipe was saved, but its import record could not be closed: ",
  discardFailed: "The draft could not be discarded. It is still here.",
  photoAccess: "Photo access is needed to choose a recipe screenshot.",
  cameraRefused: "Camera permission was not granted. Your draft is still here.",
  draftPhotoFailed: "The photo could not be saved privately. Your draft remains available.",
  photoFailed: "The source photo could not be retrieved. Choose a photo or take one of the finished meal.",
} as const;

export const SHARE_INTAKE_STATUS = "Shared material is ready for review. The link has not been fetched and nothing has been saved.";

const nowText = () => new Date().toISOString();

/**
 * Trims each line and drops blank ones, so an empty field gives an empty list.
 */
function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => trimWhiteSpace(line))
    .filter((line) => line !== "");
}

/**
 * Errors with an empty message, and thrown values that are not Errors, get the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export interface RecipeCreateFormOptions {
  /** The person's default servings text for hand entry. */
  startingServings: string;
  /** The person's recipe preference line, sent only with AI create. */
  preferenceContext: string;
  /** The create view is on screen: only then can the form be dirty. */
  active: boolean;
  /** A share intake waits or has been applied: resume stays off. */
  shareIntakeSeen?: boolean;
  registerLeaveGuard(guard: ((proceed: () => void) => void) | null): void;
  /** A recipe was saved: select it and open the library. */
  onRecipeSaved(recipeId: string): void;
}

export function useRecipeCreateForm(options: RecipeCreateFormOptions) {
  const store = useSolvarweft();
  const safety = useFoodSafety();
  const { state } = store;
  // Empty strings fall through to the next choice. With no user at all this stays "", and both
  // draft actions then refuse to start an import.
  const ownerUserId = store.currentUserId || store.selectedUserId || state?.users[0]?.id || "";

  const [mode, setModeState] = useState<RecipeCreateMode>("manual");
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [servingsText, setServingsText] = useState(options.startingServings);
  const [ingredientsText, setIngredientsText] = useState("");
  const [directionsText, setDirectionsText] = useState("");
  const [saving, setSaving] = useState(false);
  const [request, setRequest] = useState("");
  const [sourceUrl, setSourceUrl] = useState("");
  const [sourceText, setSourceText] = useState("");
  const [creatorLinks, setCreatorLinks] = useState<string[]>([]);
  const [screenshots, setScreenshots] = useState<ScreenshotEntry[]>([]);
  const [video, setVideo] = useState<ChosenVideo | null>(null);
  const [draft, setDraft] = useState<RecipeDraft | null>(null);
  const [status, setStatus] = useState("");
  const [busy, setBusy] = useState(false);
  const [heldJob, setHeldJob] = useState<RecipeImportJob | null>(null);
  // The job the draft on screen came from; an AI-create draft has none and leaves a held job alone.
  const [draftJobId, setDraftJobId] = useState<string | null>(null);
  // Holds the navigation that the leave guard stopped, until the person keeps editing or leaves.
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);

  // Refs change at once, while state is seen only after the next render, so a second tap within
  // the same render is still stopped. Hand entry has its own flag and does not block, or wait for,
  // import work, which shares the running flag.
  const submitting = useRef(false);
  const running = useRef(false);
  // The controller of the "Prepare recipe" run in progress; null when nothing can be cancelled.
  const cancelHandle = useRef<AbortController | null>(null);
  // Jobs whose closing write failed after their recipe was stored: never offered again while the screen is open.
  const closedJobs = useRef(new Set<string>());
  // The baseline that the servings field is compared with for unsaved changes, and the value it
  // returns to after a hand-entered recipe is saved.
  const defaultServings = useRef(options.startingServings);
  useEffect(() => {
    // The default follows the profile while the person has not changed the field.
    setServingsText((text) => (text === defaultServings.current ? options.startingServings : text));
    defaultServings.current = options.startingServings;
  }, [options.startingServings]);

  // The check comes first and throws, so a refused job never reaches the store. The same job
  // object is returned, which lets callers write it and hold it in one step.
  const storeJob = useCallback(
    async (job: RecipeImportJob) => {
      checkJobWrite(job);
      await store.persistRecipeImportJob(job);
      return job;
    },
    [store],
  );

  // A running import and a draft under review count as unsaved work even when every text field is
  // blank. Servings count only when they differ from the default, since that field is normally
  // filled.
  const dirty =
    options.active &&
    ([name, description, ingredientsText, directionsText, request, sourceText, sourceUrl].some((text) => trimWhiteSpace(text) !== "") ||
      servingsText !== defaultServings.current ||
      screenshots.length > 0 ||
      video !== null ||
      draft !== null ||
      busy);

  const leave = useCallback(
    (proceed: () => void) => {
      // Wrapped in a function because a React state setter calls a function it is given. Passing
      // proceed directly would run the navigation at once instead of storing it.
      if (dirty) setPendingLeave(() => proceed);
      else proceed();
    },
    [dirty],
  );
  const { registerLeaveGuard } = options;
  // The guard is registered only while there is something to lose, and registered again when that
  // changes, so the screen always holds the current version.
  useEffect(() => {
    registerLeaveGuard(dirty ? leave : null);
  }, [dirty, leave, registerLeaveGuard]);
  // Takes the guard away on unmount, so a closed form cannot hold up later navigation.
  useEffect(() => () => registerLeaveGuard(null), [registerLeaveGuard]);
  // Closing the screen stops a running "Prepare recipe"; it ends as a cancel.
  useEffect(() => () => cancelHandle.current?.abort(), []);

  const keepEditing = useCallback(() => setPendingLeave(null), []);
  // The stored navigation is read before it is cleared, then run once. Without a pending one this
  // does nothing.
  const leaveDraft = useCallback(() => {
    const proceed = pendingLeave;
    setPendingLeave(null);
    proceed?.();
  }, [pendingLeave]);

  /** Puts shared material into import mode; nothing is fetched or stored. */
  const applyShareIntake = useCallback((intake: { sourceUrl: string; sourceText: string }) => {
    setModeState("import");
    setVideo(null);
    setScreenshots([]);
    setCreatorLinks([]);
    setSourceUrl(intake.sourceUrl);
    setSourceText(intake.sourceText);
    setStatus(SHARE_INTAKE_STATUS);
  }, []);

  // Changing mode removes the draft and the status from the screen but keeps the source fields and
  // the held job. While that job is held, the resume effect below stays off.
  const setMode = useCallback((next: RecipeCreateMode) => {
    setModeState(next);
    setDraft(null);
    setDraftJobId(null);
    setStatus("");
  }, []);

  // Resume the person's newest unfinished import whenever nothing is held or reviewed.
  const jobs = state?.recipeImportJobs;
  useEffect(() => {
    // Any of these ends the effect, including the job it has just held itself: setting heldJob
    // runs the effect again, and this line stops it from loading the job over the person's edits.
    if (options.shareIntakeSeen || heldJob || draft || !jobs) return;
    // Jobs in closedJobs are passed along so that an import whose recipe is already stored is not
    // taken up again.
    const job = resumableJob(jobs, store.currentUserId || store.selectedUserId, closedJobs.current);
    if (!job) return;
    setHeldJob(job);
    setModeState("import");
    setSourceText(job.sourceText ?? "");
    setSourceUrl(job.sourceUrl ?? "");
    const mediaUri = job.sourceMediaUris[0];
    if (job.sourceKind === "video" && mediaUri) setVideo(savedVideo(mediaUri));
    // A job with a draft goes straight to review, linked by its id so that saving or discarding
    // also closes the job. A job without one shows its saved error, if it has any, above the
    // restored source.
    if (job.draft) {
      setDraft(presentRecipeDraft(job.draft));
      setDraftJobId(job.id);
    }
    else if (job.error) setStatus(`Saved import: ${job.error}`);
  }, [jobs, store.currentUserId, store.selectedUserId, heldJob, draft, options.shareIntakeSeen]);

  // Saves the hand-entered recipe. The fields are cleared only after the store returns an id, so a
  // failed save, or one without an id, leaves the entries as they were.
  const submit = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    setSaving(true);
    try {
      // Blank text is sent as undefined, because Number("") would turn it into 0 servings.
      const servings = trimWhiteSpace(servingsText) === "" ? undefined : Number(servingsText);
      const id = await store.addRecipeDraft(name, description, servings, lines(ingredientsText), lines(directionsText));
      if (id) {
        setName("");
        setDescription("");
        setIngredientsText("");
        setDirectionsText("");
        setServingsText(defaultServings.current);
        Keyboard.dismiss();
        options.onRecipeSaved(id);
      }
    } catch {
      showDialog({ title: CREATE_MESSAGES.notSavedTitle, message: CREATE_MESSAGES.notSavedText, buttons: [{ text: "OK" }] });
    } finally {
      submitting.current = false;
      setSaving(false);
    }
  }, [store, name, description, servingsText, ingredientsText, directionsText, options]);

  // Each call makes a new id and time, so every new import gets a job of its own.
  const newJobFields = useCallback(
    () => ({ id: randomUUID(), householdId: state?.household.id ?? "", ownerUserId, now: nowText() }),
    [state, ownerUserId],
  );

  // Formats the pasted text on the device and stores it as a job that is ready for review. The
  // formatter throws when the text is blank or lacks its headings, and that message becomes the
  // status while the source fields stay untouched.
  const draftLocally = useCallback(async () => {
    if (!state || running.current) return;
    if (!ownerUserId) {
      setStatus(CREATE_MESSAGES.noOwnerPasted);
      return;
    }
    running.current = true;
    setBusy(true);
    setStatus("");
    try {
      checkSourceLink(sourceUrl);
      const link = trimWhiteSpace(sourceUrl);
      const formatted = formatSharedRecipeText(sourceText, link || undefined);
      // Screenshots and a chosen video are left out: this path reads only the pasted text, so the
      // kind depends on the link alone.
      const source = { sourceText, sourceUrl, mediaUris: [], kind: importSourceKind({ hasVideo: false, screenshotCount: 0, sourceUrl }) };
      // The job is written before the draft is shown. If the write fails, no draft appears and the
      // error is reported instead.
      const job = await storeJob(newImportJob(newJobFields(), source, "needs_review", formatted, false));
      setHeldJob(job);
      setDraft(formatted);
      setDraftJobId(job.id);
    } catch (error) {
      setStatus(messageOf(error, CREATE_MESSAGES.localFailed));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [state, ownerUserId, sourceUrl, sourceText, storeJob, newJobFields]);

  // Runs "Prepare recipe". Checks that need no work come first and end with a status only. In
  // import mode the run then keeps a job in step with its progress, from captured to processing to
  // needs_review, or to the failed write built in the catch. In create mode there is no job, and
  // the same code skips those writes.
  const draftWithAI = useCallback(async () => {
    if (!state || running.current) return;
    // Recorded allergies block create mode only. An import goes on, and it sends no preference
    // line.
    const allergies = safety.allergens.length > 0 || trimWhiteSpace(safety.customAllergy) !== "";
    if (mode !== "import" && allergies) return setStatus(CREATE_MESSAGES.allergies);
    if (!ownerUserId) return setStatus(CREATE_MESSAGES.noOwner);
    try {
      checkSourceLink(sourceUrl);
    } catch (error) {
      return setStatus(messageOf(error, CREATE_MESSAGES.aiFailed));
    }
    // Applies when the link is the only source. An unreadable link is refused here, before a job
    // exists; with text, screenshots or a video beside it, the import can go on without fetching.
    if (mode === "import" && trimWhiteSpace(sourceUrl) !== "" && trimWhiteSpace(sourceText) === "" && screenshots.length === 0 && !video) {
      const support = recipeUrlSupport(sourceUrl);
      if (!support.canFetch) return setStatus(support.message);
    }

    const handle = new AbortController();
    cancelHandle.current = handle;
    running.current = true;
    setBusy(true);
    setStatus(CREATE_MESSAGES.preparing);
    setCreatorLinks([]);
    setDraft(null);
    // Stays null in create mode, which is how the later steps know there is nothing to write.
    let job: RecipeImportJob | null = null;
    // The prepared draft, kept usable even when its job write fails.
    let prepared: RecipeDraft | null = null;
    try {
      if (mode === "import") {
        // A chosen video takes the place of screenshots in the job.
        const mediaUris = video ? [video.uri] : screenshots.map((entry) => entry.uri);
        const kind = importSourceKind({ hasVideo: video !== null, screenshotCount: screenshots.length, sourceUrl });
        const source = { sourceText, sourceUrl, mediaUris, kind };
        // The source is stored before any slow work, so it outlives a failed run. The variable is
        // set between the two writes: if the second one fails, the catch can still mark the
        // captured job as failed.
        const captured = await storeJob(newImportJob(newJobFields(), source, "captured"));
        job = captured;
        job = await storeJob(nextJobWrite(captured, nowText(), { status: "processing" }));
        setHeldJob(job);
      }
      // Read after the job is stored, so a video that cannot be read ends as a failed import with
      // its source kept.
      const media = video ? await readChosenVideo(video) : undefined;
      const built = await createAIRecipeDraft({
        mode: mode === "import" ? "import" : "create",
        request,
        sourceText,
        sourceUrl,
        preferenceContext: mode === "import" ? "" : options.preferenceContext,
        ...(screenshots.length > 0 ? { images: screenshots.map(({ base64, mimeType }) => ({ base64, mimeType })) } : {}),
        ...(media ? { video: media } : {}),
        signal: handle.signal,
        onProgress: setStatus,
        onSourceRead: (source) => setCreatorLinks(source.sourceLinks ?? []),
      });
      // A cancel can arrive just as the draft is returned without an error. Checking here sends
      // that case down the cancel path too.
      if (handle.signal.aborted) throw new Error(CREATE_MESSAGES.cancelled);
      let result = presentRecipeDraft(built);
      // Fetches the source photo only when the draft has none of its own yet.
      if (result.photoSourceUrl && !result.photoUri) {
        try {
          // The household service fetches the photo from its own network: public addresses only.
          if (!recipeUrlSupport(result.photoSourceUrl).canFetch) throw new Error(CREATE_MESSAGES.photoFailed);
          result = { ...result, photoUri: await keepSourcePhoto(await retrieveRecipeImage(result.photoSourceUrl, handle.signal)) };
        } catch (error) {
          // A cancel during the photo step ends the whole run. Any other photo failure only adds a
          // warning, because the draft is usable without the picture.
          if (handle.signal.aborted) throw error;
          result = { ...result, warnings: [...result.warnings, CREATE_MESSAGES.photoFailed] };
        }
      }
      // Set before the job write below, so the catch can still show the draft when that write
      // fails.
      prepared = result;
      if (job) {
        // Kept apart from the job variable until it is stored. If the write fails, the catch
        // builds the failed state from the last job that was written.
        const reviewed = nextJobWrite(job, nowText(), { status: "needs_review", draft: result });
        await storeJob(reviewed);
        setHeldJob(reviewed);
      }
      // Shown once the job that keeps the draft has been written, never before.
      setDraft(result);
      setDraftJobId(job?.id ?? null);
      setStatus(CREATE_MESSAGES.ready);
    } catch (error) {
      // After an abort the cancel message is shown whatever error came up, since the abort itself
      // usually surfaces as a network or signal error.
      const message = handle.signal.aborted ? CREATE_MESSAGES.cancelled : messageOf(error, CREATE_MESSAGES.aiFailed);
      if (job) {
        const failed = failedJobWrite(job, nowText(), message);
        // Held before it is written, so the form keeps the failed job even when the store refuses
        // it.
        setHeldJob(failed);
        try {
          await storeJob(failed);
        } catch {
          // The run's own failure is what the person sees.
        }
      }
      // Shown once the job that keeps the source has been written (or refused), never before.
      if (prepared) {
        setDraft(prepared);
        setDraftJobId(job?.id ?? null);
      }
      setStatus(message);
    } finally {
      // Clears the handle only if it still belongs to this run.
      if (cancelHandle.current === handle) cancelHandle.current = null;
      running.current = false;
      setBusy(false);
    }
  }, [state, safety, mode, ownerUserId, sourceUrl, sourceText, request, screenshots, video, options.preferenceContext, storeJob, newJobFields]);

  // Chooses up to eight screenshots. They replace the earlier ones and also the video, as an
  // import uses one kind of media at a time.
  const chooseScreenshot = useCallback(async () => {
    try {
      if ((await photoPicker.requestPermission("library")) !== "granted") {
        setStatus(CREATE_MESSAGES.photoAccess);
        return;
      }
      const picked = await photoPicker.pickImages({ limit: 8, quality: 0.72, base64: true });
      // The AI request sends the images as base64, so a selection without any such data is treated
      // like a cancelled picker and changes nothing.
      if (!picked.some((image) => image.base64)) return;
      if (!fileStore.documentDirectory()) {
        setStatus(MEDIA_MESSAGES.noStorage);
        return;
      }
      const entries = await copyScreenshots(picked);
      if (entries.length === 0) return;
      setScreenshots(entries);
      setVideo(null);
      setStatus("");
    } catch {
      setStatus(MEDIA_MESSAGES.screenshotsFailed);
    }
  }, []);

  // Blocked during a run, since it clears the draft and the source that the run is working with.
  // Only the first picked file is used.
  const pickRecipeVideo = useCallback(async () => {
    if (running.current) return;
    try {
      const picked = await pickDocument(["video/mp4", "video/quicktime"]);
      const file = picked.canceled ? undefined : picked.files[0];
      if (!file) return;
      const chosen = await copyVideo(file);
      setVideo(chosen);
      setScreenshots([]);
      // A draft on screen came from the earlier source, so it is removed together with its job
      // link.
      setDraft(null);
      setDraftJobId(null);
      setCreatorLinks([]);
      setStatus(MEDIA_MESSAGES.videoReady);
    } catch (error) {
      setStatus(error instanceof VideoSizeError ? error.message : MEDIA_MESSAGES.videoFailed);
    }
  }, []);

  const removeVideo = useCallback(() => setVideo(null), []);

  // Gives the draft a photo taken or chosen by the person. It does nothing without a draft, during
  // a run, or when there is no document directory to keep the file in.
  const chooseDraftPhoto = useCallback(
    async (fromCamera: boolean) => {
      if (!draft || running.current || !fileStore.documentDirectory()) return;
      try {
        if (fromCamera && (await photoPicker.requestPermission("camera")) !== "granted") {
          setStatus(CREATE_MESSAGES.cameraRefused);
          return;
        }
        const image = await photoPicker.pickImage({ source: fromCamera ? "camera" : "library", quality: 0.8 });
        if (!image) return;
        const photoUri = await keepDraftPhoto(image);
        // The link to the source photo is dropped, so the draft carries only the picture the
        // person chose.
        const { photoSourceUrl: _dropped, ...rest } = draft;
        const next = { ...rest, photoUri };
        // The job is updated first, and only when this draft came from it. If that write throws,
        // the draft on screen keeps its old photo and the failure is reported.
        if (heldJob && heldJob.id === draftJobId) {
          const updated = await storeJob(nextJobWrite(heldJob, nowText(), { draft: cleanedDraft(next) }));
          setHeldJob(updated);
        }
        setDraft(next);
      } catch {
        setStatus(CREATE_MESSAGES.draftPhotoFailed);
      }
    },
    [draft, heldJob, draftJobId, storeJob],
  );

  const cancelImport = useCallback(() => cancelHandle.current?.abort(), []);

  // Works on the latest draft rather than the one from the last render, so quick edits in a row do
  // not overwrite each other. Without a draft the change is not called.
  const editDraft = useCallback((change: (draft: RecipeDraft) => RecipeDraft) => {
    setDraft((current) => (current ? change(current) : current));
  }, []);
  const updateAIDraftServings = useCallback((text: string) => editDraft((current) => updateDraftServings(current, text)), [editDraft]);

  // Saves the reviewed draft as a recipe and closes its import job. The order is: check the
  // closing write, store the recipe, write the job, then clear the form. A failure up to the
  // storing of the recipe leaves the draft on screen; a failed job write after it does not undo
  // the save.
  const saveAIDraft = useCallback(async () => {
    if (!draft || running.current) return;
    running.current = true;
    setBusy(true);
    const cleaned = cleanedDraft(draft);
    // A draft from create mode has no job id, so a held import stays as it is and can be taken up
    // later.
    const ownJob = heldJob && heldJob.id === draftJobId ? heldJob : null;
    const savedJob = ownJob ? nextJobWrite(ownJob, nowText(), { status: "saved", draft: cleaned }) : null;
    try {
      // The closing job write is checked before the recipe is stored, so a refused write never leaves a duplicate behind.
      if (savedJob) checkJobWrite(savedJob);
      const id = await store.addStructuredRecipeDraft(presentRecipeDraft(cleaned));
      // Without an id the recipe is not treated as saved: the job stays open and the draft stays
      // on screen.
      if (id === undefined) return;
      if (savedJob) {
        try {
          // Written directly rather than through storeJob, because the check has already been made
          // above.
          await store.persistRecipeImportJob(savedJob);
        } catch (error) {
          closedJobs.current.add(savedJob.id);
          setStatus(`${CREATE_MESSAGES.savedJobFailed}${messageOf(error, CREATE_MESSAGES.saveFailed)}`);
        }
      }
      // Letting go of the job allows the resume effect to run again. The set filled above keeps it
      // from bringing back this import when its closing write failed.
      if (ownJob) setHeldJob(null);
      setDraft(null);
      setDraftJobId(null);
      setRequest("");
      setSourceText("");
      setSourceUrl("");
      setScreenshots([]);
      setVideo(null);
      setCreatorLinks([]);
      setModeState("manual");
      options.onRecipeSaved(id);
      Keyboard.dismiss();
    } catch (error) {
      setStatus(messageOf(error, CREATE_MESSAGES.saveFailed));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [draft, heldJob, draftJobId, store, options]);

  // The job is marked cancelled before the draft is removed. If that write fails, the draft stays,
  // so the screen and the stored job still agree. A draft without a job is simply cleared.
  const discardAIDraft = useCallback(async () => {
    if (running.current) return;
    const ownJob = heldJob && heldJob.id === draftJobId ? heldJob : null;
    if (ownJob) {
      try {
        await storeJob(nextJobWrite(ownJob, nowText(), { status: "cancelled" }));
      } catch (error) {
        setStatus(messageOf(error, CREATE_MESSAGES.discardFailed));
        return;
      }
      setHeldJob(null);
    }
    setDraft(null);
    setDraftJobId(null);
    setStatus("");
  }, [heldJob, draftJobId, storeJob]);

  // Description and servings may stay empty; name, ingredients and directions may not.
  const canSubmit = !saving && [name, ingredientsText, directionsText].every((text) => trimWhiteSpace(text) !== "");
  const urlSupport = useMemo(() => (trimWhiteSpace(sourceUrl) === "" ? null : recipeUrlSupport(sourceUrl)), [sourceUrl]);
  // Create mode needs a request, while the other modes need at least one source: text, link,
  // screenshots or video.
  const canPrepare =
    !busy &&
    (mode === "create"
      ? trimWhiteSpace(request) !== ""
      : trimWhiteSpace(sourceText) !== "" || trimWhiteSpace(sourceUrl) !== "" || screenshots.length > 0 || video !== null);

  return {
    mode,
    setMode,
    accountMode: store.accountMode,
    hand: { name, setName, description, setDescription, servingsText, setServingsText, ingredientsText, setIngredientsText, directionsText, setDirectionsText },
    saving,
    canSubmit,
    submit,
    request,
    setRequest,
    sourceUrl,
    setSourceUrl,
    urlSupport,
    sourceText,
    setSourceText,
    creatorLinks,
    screenshots,
    video,
    chooseScreenshot,
    pickRecipeVideo,
    removeVideo,
    chooseDraftPhoto,
    draft,
    setDraft,
    editDraft,
    updateAIDraftServings,
    canSaveDraft: draft !== null && !busy && canSaveDraft(draft),
    saveAIDraft,
    discardAIDraft,
    status,
    busy,
    canPrepare,
    draftLocally,
    draftWithAI,
    cancelImport,
    heldJob,
    pendingLeave: pendingLeave !== null,
    leave,
    keepEditing,
    leaveDraft,
    applyShareIntake,
    householdId: state?.household.id ?? "",
  };
}

/**
 * Taken from the hook's return value, so a field added there appears in this type without a second
 * edit.
 */
export type RecipeCreateForm = ReturnType<typeof useRecipeCreateForm>;
