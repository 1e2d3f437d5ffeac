// The interface fonts ship with the app. Switzer itself is not bundled: Inter
// (SIL Open Font License 1.1) stands in for it under the same family names.
import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { useFonts } from "expo-font";
import { solvarweftFonts } from "./theme";

/** Font family name to bundled font file. */
export const solvarweftFontFiles: Readonly<Record<string, number>> = Object.freeze({
  [solvarweftFonts.regular]: Inter_400Regular,
  [solvarweftFonts.medium]: Inter_500Medium,
  [solvarweftFonts.semibold]: Inter_600SemiBold,
});

/** Loads the three interface fonts: [loaded, error]. */
export function useSolvarweftFonts(): [boolean, Error | null] {
  return useFonts(solvarweftFontFiles);
}
