// The current person's Home preferences: loading, publishing and one ordered
// chain of changes. Plain TypeScript; HomeExperienceProvider wraps it for React.
import { homeExperienceSchema, newHomeExperience, type HomeExperience } from "../../core/homeExperience";
import { loadPrivateWorkspace, savePrivateWorkspace } from "../../data/privateWorkspaceStore";

export const HOME_PREFERENCES_WAIT_MESSAGE = "Wait for your own Home preferences to finish opening.";
export const FOREIGN_HOME_PREFERENCES_MESSAGE =
  "Home preferences belong to another profile. Their original data was preserved.";
export const SAVE_FOREIGN_HOME_PREFERENCES_MESSAGE = "Cannot change another person's Home preferences.";

const PROFILE_KIND = "system";
const FIELD = "homeExperience";

/** From the current record to the next; handing back the same record writes nothing. */
export type HomeExperienceChange = (current: HomeExperience) => HomeExperience;

export interface HomeExperienceValue {
  /** The loaded record; null while loading and whenever it is not the current person's. */
  preferences: HomeExperience | null;
  /** Empty when there is nothing to report. */
  error: string;
  saving: boolean;
  /** Queues a change; settles once it is stored (or needed no write), rejects with its failure. */
  update(change: HomeExperienceChange): Promise<void>;
}

export interface HomeExperienceController {
  value(): HomeExperienceValue;
  subscribe(listener: () => void): () => void;
  /** Switches to the person (empty for none) and loads their record; the same person again does nothing. */
  setPerson(personId: string): void;
  update(change: HomeExperienceChange): Promise<void>;
}

export interface HomeExperienceControllerOptions {
  /** Epoch milliseconds, for a new record's first opening. */
  now?: () => number;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function createHomeExperienceController(options: HomeExperienceControllerOptions = {}): HomeExperienceController {
  const now = options.now ?? (() => Date.now());
  const listeners = new Set<() => void>();

  let person = "";
  let started = false;
  // Raised on every change of person: results of an older epoch are dropped.
  let epoch = 0;
  // Kept apart from the published value so that every change starts from the newest stored record.
  let loaded: HomeExperience | null = null;
  let published: Omit<HomeExperienceValue, "update"> = { preferences: null, error: "", saving: false };
  let snapshot: HomeExperienceValue | null = null;
  let chain: Promise<void> = Promise.resolve();

  function publish(patch: Partial<Omit<HomeExperienceValue, "update">>): void {
    const next = { ...published, ...patch };
    if (next.preferences === published.preferences && next.error === published.error && next.saving === published.saving) return;
    published = next;
    snapshot = null;
    for (const listener of [...listeners]) listener();
  }

  async function load(personId: string, loadEpoch: number): Promise<void> {
    try {
      const stored = await loadPrivateWorkspace(personId, PROFILE_KIND, FIELD);
      // A record that was never stored is written with the first change.
      const record = stored === undefined ? newHomeExperience(personId, now()) : homeExperienceSchema.parse(stored);
      if (record.ownerId !== personId) throw new Error(FOREIGN_HOME_PREFERENCES_MESSAGE);
      if (loadEpoch !== epoch) return;
      loaded = record;
      publish({ preferences: record });
    } catch (failure) {
      if (loadEpoch === epoch) publish({ error: failureText(failure) });
    }
  }

  function setPerson(personId: string): void {
    if (started && personId === person) return;
    started = true;
    person = personId;
    epoch += 1;
    loaded = null;
    // A write of the previous person never clears `saving`, so it is cleared here.
    publish({ preferences: null, error: "", saving: false });
    if (personId !== "") void load(personId, epoch);
  }

  async function apply(change: HomeExperienceChange, notedPerson: string, notedEpoch: number): Promise<void> {
    const current = () => epoch === notedEpoch;
    try {
      const record = loaded;
      if (!current() || !record || record.ownerId !== notedPerson) throw new Error(HOME_PREFERENCES_WAIT_MESSAGE);
      const next = change(record);
      if (next === record) return;
      const valid = homeExperienceSchema.parse(next);
      if (valid.ownerId !== notedPerson) throw new Error(SAVE_FOREIGN_HOME_PREFERENCES_MESSAGE);
      publish({ saving: true });
      try {
        await savePrivateWorkspace(notedPerson, PROFILE_KIND, FIELD, valid);
        if (current()) {
          loaded = valid;
          publish({ preferences: valid, error: "" });
        }
      } finally {
        if (current()) publish({ saving: false });
      }
    } catch (failure) {
      if (current()) publish({ error: failureText(failure) });
      throw failure;
    }
  }

  function update(change: HomeExperienceChange): Promise<void> {
    const notedPerson = person;
    const notedEpoch = epoch;
    const run = () => apply(change, notedPerson, notedEpoch);
    const step = chain.then(run, run);
    chain = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  return {
    value() {
      snapshot ??= {
        ...published,
        preferences: published.preferences?.ownerId === person ? published.preferences : null,
        update,
      };
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPerson,
    update,
  };
}
