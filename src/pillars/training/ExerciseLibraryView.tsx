// The exercise library: movement guides with a search, their outside reading
// links, and "Use <name>" to add a guide to the draft or start a new one.
import { Linking, StyleSheet, View } from "react-native";
import { exerciseFromGuide, exerciseLibrary, type ExerciseGuide } from "../../core/exerciseLibrary";
import type { ProgramDraft } from "../../core/trainingWorkspace";
import { SOURCE_OPEN_FAILED_MESSAGE } from "../../shell/services/LearningLibraryProvider";
import { ActionButton } from "../../shell/ui/ActionButton";
import { Card } from "../../shell/ui/Card";
import { SectionTitle } from "../../shell/ui/SectionTitle";
import type { Theme } from "../../shell/ui/theme";
import { Field, Line } from "./TrainingControls";

export interface ExerciseLibraryViewProps {
  theme: Theme;
  search: string;
  onSearch: (text: string) => void;
  /** The open program draft, or null. */
  draft: ProgramDraft | null;
  newId: () => string;
  /** The draft with the guide's movement; `fresh` when it is a new one-movement draft. */
  onUse: (draft: ProgramDraft, fresh: boolean) => void;
  onReturn: () => void;
  onStatus: (message: string) => void;
}

/** The guides whose name, category and equipment contain the search, in stored order. */
export function matchingGuides(search: string): ExerciseGuide[] {
  const wanted = search.toLowerCase();
  return exerciseLibrary.filter((guide) => `${guide.name} ${guide.category} ${guide.equipment}`.toLowerCase().includes(wanted));
}

/** The draft after "Use <name>": the movement appended, or a new one-movement draft. */
export function draftWithGuide(draft: ProgramDraft | null, guide: ExerciseGuide, id: string): ProgramDraft {
  const movement = exerciseFromGuide(guide, id);
  if (draft) return { ...draft, exercises: [...draft.exercises, movement] };
  return {
    name: `${guide.name} program`,
    modality: guide.category,
    description: "Your reviewed movement and dose.",
    days: [],
    rounds: 1,
    exercises: [movement],
  };
}

export function ExerciseLibraryView({ theme, search, onSearch, draft, newId, onUse, onReturn, onStatus }: ExerciseLibraryViewProps) {
  return (
    <Card theme={theme}>
      <View style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Exercise library"
          detail="General technique reminders and educational resources. These do not assess your form or medical suitability. Choose movements and dose you can perform safely."
        />
        <Field theme={theme} label="Find a movement or equipment" value={search} maxLength={200} multiline={false} onChange={onSearch} />
        {draft ? <ActionButton theme={theme} label="Return to my program draft" onPress={onReturn} /> : null}
        {matchingGuides(search).map((guide) => (
          <View key={guide.id} style={[styles.guide, { borderTopColor: theme.colors.line }]}>
            <SectionTitle theme={theme} title={guide.name} detail={`${guide.category}. Equipment: ${guide.equipment}`} />
            <Line theme={theme} text={`${guide.instructions} ${guide.caution}`} />
            <ActionButton
              theme={theme}
              label={`Read ${guide.name} guidance`}
              secondary
              onPress={() => {
                Linking.openURL(guide.resource).catch(() => onStatus(SOURCE_OPEN_FAILED_MESSAGE));
              }}
            />
            <ActionButton theme={theme} label={`Use ${guide.name}`} onPress={() => onUse(draftWithGuide(draft, guide, newId()), draft === null)} />
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  guide: { gap: 8, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
});
