// The records a person enters by hand: activity entries, weights and body
// measurements, each with its form, its list and corrections in place.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { ActivityWorkspace, BodyMeasurement, ManualActivity, WeightEntry } from "../../core/activityWorkspace";
import { showDialog } from "../../platform/dialog";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { failureText, Field, Line } from "../training/TrainingControls";
import { newTrainingId } from "../training/TrainingCenter";
import { dateAt, localDay, type WeightUnit } from "./healthSummary";

type ActivityKind = ManualActivity["category"];
/**
 * The buttons of the activity card appear in this order. Each text is saved as the entry's
 * category as it stands.
 */
const ACTIVITY_KINDS: readonly ActivityKind[] = ["Walking", "Exercise", "TV", "Sitting", "Other"];
/**
 * Label and unit pairs for the preset buttons. The spellings "Sleep" with "hours" and "Steps" with
 * "steps" must stay equal to those in checkMeasurement: a renamed label would slip past its rule,
 * and a changed unit would make the preset itself be refused.
 */
const PRESETS: ReadonlyArray<[string, string]> = [
  ["Sleep", "hours"],
  ["Steps", "steps"],
  ["Waist", "cm"],
];
/**
 * The most weights or measurements a card shows. Older ones stay saved but have no row, so they
 * cannot be edited or deleted from here.
 */
const LISTED = 60;

export const SLEEP_RULE = "Sleep is entered in hours from 0 to 24.";
export const STEPS_RULE = "Steps must be a whole count.";

/** The labelled single-line field of the Health screen. */
export function Input({ theme, label, value, onChange, numeric = false }: { theme: Theme; label: string; value: string; onChange: (text: string) => void; numeric?: boolean }) {
  return <Field theme={theme} label={label} value={value} onChange={onChange} numeric={numeric} multiline={false} maxLength={200} />;
}

/** A text's number: trimmed, empty as 0, anything else that is no number as NaN. */
export function numberOf(text: string): number {
  // Number reads the whole text: " 7.5 " gives 7.5, "1e3" gives 1000 and "12,5" gives NaN. Since
  // an empty text and a typed 0 both give 0, a caller that must tell them apart has to look at the
  // text itself.
  const trimmed = text.trim();
  return trimmed === "" ? 0 : Number(trimmed);
}

/**
 * Zero is out of range, so an empty field, which numberOf reads as 0, keeps the save button
 * disabled just as NaN does. The maximum itself is allowed: 1440 minutes pass, 1441 do not.
 */
const inRange = (value: number, max: number) => Number.isFinite(value) && value > 0 && value <= max;
/**
 * Sorts a copy, because sort works in place and the arrays passed in can belong to the rendered
 * workspace. The texts are compared as text, which is time order only while the `at` values share
 * one ISO form. Equal times keep their order, so an entry appended last stays behind the others of
 * its time.
 */
const byAt = <T extends { at: string }>(entries: T[]) => [...entries].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));

/** The form texts, shared by the three cards as the Health screen holds them. */
export function useHealthForms() {
  // One date serves all three cards: typing it in one, or loading an entry for correction, changes
  // it in the others too. The initial day is worked out once on mounting and does not move on at
  // midnight.
  const [date, setDate] = useState(() => localDay());
  const [minutes, setMinutes] = useState("");
  const [kind, setKind] = useState<ActivityKind>("Walking");
  const [note, setNote] = useState("");
  // Null means that the next save creates an entry; an id means that it replaces the entry with
  // that id. The weight and measurement ids work the same way.
  const [activityId, setActivityId] = useState<string | null>(null);
  const [weight, setWeight] = useState("");
  const [unit, setUnit] = useState<WeightUnit>("lb");
  const [weightId, setWeightId] = useState<string | null>(null);
  const [name, setName] = useState("Sleep");
  const [value, setValue] = useState("");
  const [measureUnit, setMeasureUnit] = useState("hours");
  const [measurementId, setMeasurementId] = useState<string | null>(null);
  /** On opening for a person: corrections end, the number texts empty. */
  const reset = () => {
    // An id kept from another person's workspace would match nothing in this one: the card would
    // still offer a correction, while saving would add an entry under the foreign id.
    setActivityId(null);
    setWeightId(null);
    setMeasurementId(null);
    setMinutes("");
    setWeight("");
    setValue("");
  };
  return {
    date, setDate, minutes, setMinutes, kind, setKind, note, setNote, activityId, setActivityId,
    weight, setWeight, unit, setUnit, weightId, setWeightId,
    name, setName, value, setValue, measureUnit, setMeasureUnit, measurementId, setMeasurementId,
    reset,
  };
}

export type HealthForms = ReturnType<typeof useHealthForms>;

/**
 * What the Health screen hands to each card. The cards render from `workspace` and never change it
 * in place; each change goes as a whole new workspace to `persist`.
 */
export interface RecordCardProps {
  theme: Theme;
  workspace: ActivityWorkspace;
  busy: boolean;
  forms: HealthForms;
  /**
   * The cards clear their fields and end a correction only when this resolves to true, so on false
   * the typed texts remain for another try.
   */
  persist: (next: ActivityWorkspace) => Promise<boolean>;
  /** The latest saved workspace, which a device summary may have replaced since this render. */
  latest: { readonly current: ActivityWorkspace | null };
  setMessage: (text: string) => void;
}

/** Asks first; the deletion then builds on the workspace as saved at that moment. */
function confirmDelete(title: string, props: Pick<RecordCardProps, "latest" | "persist">, remove: (saved: ActivityWorkspace) => ActivityWorkspace) {
  showDialog({
    title,
    message: "This removes the selected entry on this device. Existing exported backups can still contain it.",
    buttons: [
      { text: "Keep entry", style: "cancel" },
      {
        text: "Delete entry",
        style: "destructive",
        onPress: () => {
          const saved = props.latest.current;
          // With no workspace at the time of the press nothing happens. The result of persist is
          // not awaited here, so a deletion leaves the form texts as they are whatever the
          // outcome.
          if (saved) void props.persist(remove(saved));
        },
      },
    ],
  });
}

/**
 * Lists the entries of `day` alone, while the form saves under its own date field. An entry saved
 * for another date therefore appears only once `day` is that date.
 */
export function ManualActivityCard(props: RecordCardProps & { day: string; onTraining: () => void }) {
  const { theme, workspace, busy, forms, persist, setMessage, day, onTraining } = props;
  const f = forms;
  const minutes = numberOf(f.minutes);
  const save = async () => {
    try {
      // Called only because it throws on a date it does not accept; the result is dropped, since
      // an activity entry stores the date text itself. Without this call a mistyped date would go
      // on to persist.
      dateAt(f.date);
    } catch (error) {
      setMessage(failureText(error));
      return;
    }
    const entry: ManualActivity = { id: f.activityId ?? newTrainingId(), date: f.date, category: f.kind, minutes, note: f.note };
    // Serves new entries and corrections alike: a new id filters nothing out, a known id drops the
    // old version before the new one is appended. Correcting b in a, b, c gives a, c, b.
    const manual = [...workspace.manual.filter((other) => other.id !== entry.id), entry];
    if (await persist({ ...workspace, manual })) {
      // The id must be cleared after a save, or the next entry would replace the one just saved.
      // Date and kind stay, ready for another entry of the same day.
      f.setActivityId(null);
      f.setMinutes("");
      f.setNote("");
    }
  };
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title={f.activityId ? "Correct activity entry" : "Log what you did"}
          detail="TV and sitting are self-reported. They are never inferred from a locked phone. Entries can overlap."
        />
        <Input theme={theme} label="Activity date (YYYY-MM-DD)" value={f.date} onChange={f.setDate} />
        <View style={styles.row}>
          {ACTIVITY_KINDS.map((kind) => (
            <ActionButton key={kind} theme={theme} label={kind} secondary selected={f.kind === kind} onPress={() => f.setKind(kind)} />
          ))}
        </View>
        <Input theme={theme} label="Activity minutes" value={f.minutes} onChange={f.setMinutes} numeric />
        <Input theme={theme} label="Activity note" value={f.note} onChange={f.setNote} />
        <ActionButton
          theme={theme}
          label={f.activityId ? "Save activity correction" : "Save activity entry"}
          disabled={busy || !inRange(minutes, 1440)}
          onPress={() => void save()}
        />
        {f.activityId ? (
          <ActionButton
            theme={theme}
            label="Cancel correction"
            secondary
            onPress={() => {
              // Leaves the correction without saving. The date and kind loaded from the entry stay
              // in the form.
              f.setActivityId(null);
              f.setMinutes("");
              f.setNote("");
            }}
          />
        ) : null}
        {workspace.manual
          .filter((entry) => entry.date === day)
          .map((entry) => (
            <View key={entry.id} style={styles.entry}>
              <Line theme={theme} text={`${entry.category}: ${entry.minutes} min (self-reported). ${entry.note}`} />
              <ActionButton
                theme={theme}
                label={`Edit ${entry.category} entry`}
                secondary
                onPress={() => {
                  // Loading an entry changes the form only; the saved entry stays untouched until
                  // the save button is pressed. The number becomes text because the fields hold
                  // text, and numberOf turns it back.
                  f.setActivityId(entry.id);
                  f.setDate(entry.date);
                  f.setKind(entry.category);
                  f.setMinutes(String(entry.minutes));
                  f.setNote(entry.note);
                }}
              />
              <ActionButton
                theme={theme}
                label={`Delete ${entry.category} entry`}
                secondary
                disabled={busy}
                onPress={() => confirmDelete("Delete activity entry?", props, (saved) => ({ ...saved, manual: saved.manual.filter((other) => other.id !== entry.id) }))}
              />
            </View>
          ))}
        <ActionButton theme={theme} label="Choose a workout in Training" onPress={onTraining} />
      </View>
    </Card>
  );
}

/**
 * Goes through a Date instead of cutting the first ten characters, which for a text ending in Z
 * would be the UTC day: 2024-05-31T22:30Z is already 1 June two hours east of it. The row's label
 * and the date put back into the form come from this same result.
 */
const dayOf = (at: string) => localDay(new Date(at));

export function WeightCard(props: RecordCardProps) {
  const { theme, workspace, busy, forms, persist, setMessage } = props;
  const f = forms;
  const value = numberOf(f.weight);
  const save = async () => {
    let entry: WeightEntry;
    try {
      // A weight stores the result of dateAt, not the typed date, so a correction also gets a new
      // `at` from the date field. A throw ends in the message below, with nothing saved and the
      // form kept.
      entry = { id: f.weightId ?? newTrainingId(), at: dateAt(f.date), value, unit: f.unit };
    } catch (error) {
      setMessage(failureText(error));
      return;
    }
    // The old version is dropped before sorting, so a correction that changes the date moves to
    // its new place in time.
    const weights = byAt([...workspace.weights.filter((other) => other.id !== entry.id), entry]);
    if (await persist({ ...workspace, weights })) {
      f.setWeightId(null);
      f.setWeight("");
    }
  };
  // Sorts again so that the display does not depend on the saved order. The slice takes the newest
  // from the end and reverse puts the latest on top: of 75 weights, the 75th down to the 16th are
  // shown. Reversing touches only the copy.
  const listed = byAt(workspace.weights).slice(-LISTED).reverse();
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Weight and body trends"
          detail="Dated measurements you enter. This app does not diagnose, determine healthy weight or promise weight loss."
        />
        <Input theme={theme} label="Measurement date (YYYY-MM-DD)" value={f.date} onChange={f.setDate} />
        <Input theme={theme} label="Weight" value={f.weight} onChange={f.setWeight} numeric />
        <ActionButton theme={theme} label={`Weight unit: ${f.unit}`} secondary onPress={() => f.setUnit(f.unit === "lb" ? "kg" : "lb")} />
        <ActionButton theme={theme} label={f.weightId ? "Save weight correction" : "Record weight"} disabled={busy || !inRange(value, 1000)} onPress={() => void save()} />
        {f.weightId ? (
          <ActionButton
            theme={theme}
            label="Cancel weight correction"
            secondary
            onPress={() => {
              f.setWeightId(null);
              f.setWeight("");
            }}
          />
        ) : null}
        {listed.map((entry) => (
          <View key={entry.id} style={styles.entry}>
            <Line theme={theme} text={`${dayOf(entry.at)}: ${entry.value} ${entry.unit}`} />
            <ActionButton
              theme={theme}
              label={`Edit weight ${dayOf(entry.at)}`}
              secondary
              onPress={() => {
                f.setWeightId(entry.id);
                f.setWeight(String(entry.value));
                // The unit has to come along with the number, because the unit button only
                // switches between lb and kg and converts nothing: 80 loaded from a kg entry while
                // the form stood at lb would be saved as 80 lb.
                f.setUnit(entry.unit);
                f.setDate(dayOf(entry.at));
              }}
            />
            <ActionButton
              theme={theme}
              label={`Delete weight ${dayOf(entry.at)}`}
              secondary
              disabled={busy}
              onPress={() => confirmDelete("Delete weight entry?", props, (saved) => ({ ...saved, weights: saved.weights.filter((other) => other.id !== entry.id) }))}
            />
          </View>
        ))}
      </View>
    </Card>
  );
}

/** The sleep and steps rules, tested before a measurement is saved. */
export function checkMeasurement(measurement: Pick<BodyMeasurement, "label" | "value" | "unit">): void {
  // The label is compared exactly, so a custom name meets neither rule. Sleep of 24 hours passes,
  // 24.5 throws, and so does 8 with the unit "h".
  if (measurement.label === "Sleep" && (measurement.unit !== "hours" || measurement.value > 24)) throw new Error(SLEEP_RULE);
  // Number.isInteger is false for NaN and the infinities as well as for fractions, so 8000 passes
  // while 8000.5 and unreadable text are refused.
  if (measurement.label === "Steps" && (!Number.isInteger(measurement.value) || measurement.unit !== "steps")) throw new Error(STEPS_RULE);
}

export function MeasurementsCard(props: RecordCardProps) {
  const { theme, workspace, busy, forms, persist, setMessage } = props;
  const f = forms;
  const save = async () => {
    let measurement: BodyMeasurement;
    try {
      // Name and unit are trimmed before the check, so " Steps " is held to the steps rule and
      // saved as "Steps".
      measurement = {
        id: f.measurementId ?? newTrainingId(),
        at: dateAt(f.date),
        label: f.name.trim(),
        value: numberOf(f.value),
        unit: f.measureUnit.trim(),
        note: f.note,
      };
      // Stands inside the try so that a broken rule reaches the person as a message, and before
      // persist so that nothing is saved then.
      checkMeasurement(measurement);
    } catch (error) {
      setMessage(failureText(error));
      return;
    }
    const measurements = byAt([...workspace.measurements.filter((other) => other.id !== measurement.id), measurement]);
    if (await persist({ ...workspace, measurements })) {
      // Name and unit stay as they are, so a series of the same measurement needs only a new
      // value.
      f.setMeasurementId(null);
      f.setValue("");
      f.setNote("");
    }
  };
  // Tests the texts, not the number: a typed 0 can be saved here, for instance for a day without
  // steps, whereas an empty value would silently become 0 through numberOf.
  const blank = [f.value, f.name, f.measureUnit].some((text) => text.trim() === "");
  // Takes the saved order as it is, without sorting. The newest stand at the end because save
  // stores the list sorted by `at`; another writer of measurements would have to keep that order.
  const listed = workspace.measurements.slice(-LISTED).reverse();
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Other measurements"
          detail="Manual sleep, steps, waist or a custom measurement. No device or health-platform connection is implied."
        />
        <View style={styles.row}>
          {PRESETS.map(([label, presetUnit]) => (
            <ActionButton
              key={label}
              theme={theme}
              label={label}
              secondary
              onPress={() => {
                // Fills in name and unit together, as checkMeasurement expects them to match, and
                // leaves a value already typed alone.
                f.setName(label);
                f.setMeasureUnit(presetUnit);
              }}
            />
          ))}
        </View>
        <Input theme={theme} label="Measurement name" value={f.name} onChange={f.setName} />
        <Input theme={theme} label="Measurement value" value={f.value} onChange={f.setValue} numeric />
        <Input theme={theme} label="Measurement unit" value={f.measureUnit} onChange={f.setMeasureUnit} />
        <Input theme={theme} label="Measurement note" value={f.note} onChange={f.setNote} />
        <ActionButton theme={theme} label={f.measurementId ? "Save measurement correction" : "Save measurement"} disabled={busy || blank} onPress={() => void save()} />
        {listed.map((entry) => (
          <View key={entry.id} style={styles.entry}>
            <Line theme={theme} text={`${dayOf(entry.at)}: ${entry.label} ${entry.value} ${entry.unit}. ${entry.note}`} />
            <ActionButton
              theme={theme}
              label={`Edit ${entry.label} measurement`}
              secondary
              onPress={() => {
                f.setMeasurementId(entry.id);
                f.setName(entry.label);
                f.setValue(String(entry.value));
                f.setMeasureUnit(entry.unit);
                f.setDate(dayOf(entry.at));
                f.setNote(entry.note);
              }}
            />
            <ActionButton
              theme={theme}
              label={`Delete ${entry.label} measurement`}
              secondary
              disabled={busy}
              onPress={() =>
                confirmDelete("Delete measurement?", props, (saved) => ({ ...saved, measurements: saved.measurements.filter((other) => other.id !== entry.id) }))
              }
            />
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  entry: { gap: 8 },
});
