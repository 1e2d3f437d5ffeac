// Ties one ingredient line to the packaged product the household uses, in a
// new recipe revision; older revisions stay as they were.
import { useMemo, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Recipe } from "../../../core/recipeRecords";
import { activeRecipeRevision } from "../../../core/recipeRevisions";
import type { ProductRevision, RecipeRevision } from "../../../core/recipeShapes";
import { useSolvarweft } from "../../../data/SolvarweftStoreProvider";
import { BarcodeCameraView, barcodeCamera, type BarcodeKind } from "../../../platform/barcodeCamera";
import { randomUUID } from "../../../platform/crypto";
import { AllergyNotice } from "../../../shell/services/AllergyNotice";
import { dismissFocusedInputBeforeBack } from "../../../shell/services/dismissFocusedInputBeforeBack";
import { ActionButton } from "../../../shell/ui/ActionButton";
import { Card } from "../../../shell/ui/Card";
import { SectionTitle } from "../../../shell/ui/SectionTitle";
import { TextField } from "../../../shell/ui/TextField";
import { solvarweftFonts, type Theme } from "../../../shell/ui/theme";
import { useScaledStyles } from "../../../shell/ui/useTextScale";
import { openFoodFactsSettings } from "../../shopping/openFoodFactsSettings";
import { createManualProductCandidate, lookupBarcode, type ProductCandidate } from "../../shopping/productLookup";
import {
  confirmedSavedProducts,
  linkProductToLine,
  nutritionPreview,
  productRevisionFromCandidate,
  savedProductLabel,
} from "./productLinks";
import { TextLink } from "../TextLink";

/**
 * onClose runs after a link has been stored, and also from the back link and Cancel, so the caller
 * cannot take it as proof that anything changed. The recipe passed in is the base on which the new
 * revision is built.
 */
export interface RecipeProductLinkScreenProps {
  recipe: Recipe;
  theme: Theme;
  onClose: () => void;
}

/**
 * lookupFailed and manualRefused are fallbacks, shown only when the caught error has no text of
 * its own. linkFailed covers both a product that could not be built and a recipe that could not be
 * stored.
 */
export const PRODUCT_LINK_MESSAGES = {
  cameraRefused: "Camera access was not granted. Enter the UPC, EAN, or GTIN instead.",
  lookingUp: "Looking up the product...",
  found: "Catalog match found. Confirm the package before linking it.",
  notFound: "No catalog match was found. Keep the ingredient generic or capture the label manually in a later step.",
  lookupFailed: "Product lookup is unavailable.",
  manualReady: "Manual product draft ready. Compare it with the package before linking it.",
  manualRefused: "Check the product fields.",
  linkFailed: "The product link was not saved. Your recipe is unchanged.",
} as const;

/**
 * Limits the camera to retail package codes, so a QR code on the package is not asked for.
 */
const PRODUCT_CODES: readonly BarcodeKind[] = ["ean13", "ean8", "upc_a", "upc_e"];
/**
 * The same upper limit is written out in isLookupCode and in the field's placeholder; change all
 * three together.
 */
const MAX_CODE_DIGITS = 18;

/**
 * Drops everything but digits, then cuts from the end: "40-12 3x" becomes "40123", and twenty
 * digits keep their first eighteen.
 */
const codeDigits = (text: string) => text.replace(/[^0-9]/g, "").slice(0, MAX_CODE_DIGITS);
/**
 * Decides only whether the lookup button is enabled. A scanned code goes to find without passing
 * through it.
 */
const isLookupCode = (text: string) => /^[0-9]{6,18}$/.test(text);
/**
 * Thrown values that are not Errors, and Errors with an empty message, get the fallback, so the
 * user never sees a blank line.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * activeRecipeRevision can throw. Turning that into null lets the screen still render, with no
 * lines to choose and nothing that can be linked.
 */
function readActive(recipe: Recipe): RecipeRevision | null {
  try {
    return activeRecipeRevision(recipe);
  } catch {
    return null;
  }
}

/**
 * The candidate is the hub of the screen. A lookup or the manual form sets it, the confirm card
 * shows it, and apply turns it into a product revision for linkProduct to store. Saved products
 * are already product revisions, so they skip the candidate and go straight to linkProduct.
 */
export function RecipeProductLinkScreen({ recipe, theme, onClose }: RecipeProductLinkScreenProps) {
  const scaled = useScaledStyles(styles);
  const { colors } = theme;
  const { state, currentUserId, updateRecipe } = useSolvarweft();
  const active = useMemo(() => readActive(recipe), [recipe]);
  const lines = active?.ingredients ?? [];

  // The initializer runs on the first render only, so a later change of the recipe does not move
  // the selection. With no lines it stays null, and linkProduct then does nothing.
  const [selectedLineId, setSelectedLineId] = useState<string | null>(() => lines[0]?.id ?? null);
  // Shared by the lookup, the scanner and the manual form, which attaches it to the product as its
  // barcode when it is not empty.
  const [code, setCode] = useState("");
  const [candidate, setCandidate] = useState<ProductCandidate | null>(null);
  const [scannerShown, setScannerShown] = useState(false);
  // One flag for both lookups and saving, so no link can start during a lookup and no typed lookup
  // during a save.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // Holds the raw text as typed; it is converted and checked only when the draft is reviewed.
  const [manual, setManual] = useState({ name: "", brand: "", size: "", grams: "", calories: "" });
  // Only the newest lookup's answer counts.
  const lookupCount = useRef(0);

  // Gathers products from all of the household's recipes, not just this one. The list is empty
  // until the store has loaded.
  const savedProducts = useMemo(() => confirmedSavedProducts(state?.recipes ?? []), [state?.recipes]);
  const selectedLine = lines.find((line) => line.id === selectedLineId);

  // The preview and the confirmation belong to one line, so another choice clears the candidate.
  // The code stays in the field, which makes repeating the lookup one press.
  const chooseLine = (id: string) => {
    setSelectedLineId(id);
    setCandidate(null);
  };

  const find = async (text: string) => {
    // Takes its number before the first await. If a typed lookup has 1 and a scan then takes 2,
    // the answer to 1 finds 2 in the ref and is dropped.
    const mine = ++lookupCount.current;
    setScannerShown(false);
    setBusy(true);
    // Clears the old match at once, so it cannot be linked under the new code while the answer is
    // pending.
    setCandidate(null);
    setMessage(PRODUCT_LINK_MESSAGES.lookingUp);
    try {
      const product = await lookupBarcode(text);
      if (mine !== lookupCount.current) return;
      setCandidate(product);
      setMessage(product ? PRODUCT_LINK_MESSAGES.found : PRODUCT_LINK_MESSAGES.notFound);
    } catch (error) {
      // A late failure is dropped like a late match; otherwise it would overwrite the newer
      // lookup's message.
      if (mine !== lookupCount.current) return;
      setMessage(messageOf(error, PRODUCT_LINK_MESSAGES.lookupFailed));
    } finally {
      // An outdated lookup must leave the flag alone, since the newer one may still be running and
      // will clear it itself.
      if (mine === lookupCount.current) setBusy(false);
    }
  };

  // Does not look at busy, so a scan can overtake a running lookup. A refusal only sets a message;
  // typing a code still works.
  const openScanner = async () => {
    if ((await barcodeCamera.requestCameraPermission()) === "granted") setScannerShown(true);
    else setMessage(PRODUCT_LINK_MESSAGES.cameraRefused);
  };

  // Passes the scanned text on directly, because the new code state can be read only after the
  // next render.
  const onScanned = (data: string) => {
    setCode(codeDigits(data));
    void find(data);
  };

  // An ordinary press handler despite the "use" prefix: it calls no hooks, so it may run outside
  // rendering.
  const useManualProduct = () => {
    // Number("") is 0, so blank text is caught first and becomes undefined, which keeps an unknown
    // value from being recorded as zero. Text that is no number becomes NaN and is still handed on
    // to be judged.
    const number = (text: string) => (text.trim() === "" ? undefined : Number(text.trim()));
    try {
      // Blank optional fields are left out of the object altogether. The random id serves products
      // that have no barcode to be identified by.
      const made = createManualProductCandidate(
        {
          name: manual.name,
          ...(manual.brand.trim() !== "" ? { brand: manual.brand } : {}),
          ...(code !== "" ? { barcode: code } : {}),
          ...(manual.size.trim() !== "" ? { packageDescription: manual.size } : {}),
          ...(number(manual.grams) !== undefined ? { servingGrams: number(manual.grams) } : {}),
          ...(number(manual.calories) !== undefined ? { caloriesPerServing: number(manual.calories) } : {}),
        },
        randomUUID(),
      );
      // Reached only when the draft was accepted. If creating it throws, the previous candidate
      // stays on screen and can still be linked.
      setCandidate(made);
      setMessage(PRODUCT_LINK_MESSAGES.manualReady);
    } catch (error) {
      setMessage(messageOf(error, PRODUCT_LINK_MESSAGES.manualRefused));
    }
  };

  // Saved products are linked with the current time. apply passes its own, so that the product and
  // the recipe revision carry the same timestamp.
  const linkProduct = async (product: ProductRevision, at: string = new Date().toISOString()) => {
    // Checked here as well as on the buttons, because this is the one path by which both kinds of
    // link reach the store.
    if (!selectedLineId || busy) return;
    setBusy(true);
    try {
      // Building the new recipe happens inside the try too, so an error there gives the same
      // message as a failed write. The screen closes only once the write has been awaited.
      await updateRecipe(linkProductToLine(recipe, selectedLineId, product, at, currentUserId));
      onClose();
    } catch {
      // Nothing was stored: the candidate stays for another try.
      setMessage(PRODUCT_LINK_MESSAGES.linkFailed);
    } finally {
      // Needed after success as well: a parent may keep the screen mounted, and its buttons would
      // otherwise stay disabled.
      setBusy(false);
    }
  };

  // Turns the candidate into a stored form of product. The active revision goes in as well,
  // because numbering depends on what the recipe already holds: a second link of the same product
  // gets number 2.
  const apply = () => {
    if (!selectedLineId || !candidate || !active) return;
    const at = new Date().toISOString();
    let product: ProductRevision;
    try {
      product = productRevisionFromCandidate(candidate, active, at, randomUUID(), openFoodFactsSettings().baseUrl);
    } catch {
      // Nothing has been sent to the store yet at this point, so the message that the recipe is
      // unchanged holds here too.
      setMessage(PRODUCT_LINK_MESSAGES.linkFailed);
      return;
    }
    void linkProduct(product, at);
  };

  const text = [scaled.text, { color: colors.text }];
  const muted = [scaled.text, { color: colors.muted }];
  // A function that returns an element, not a component. A component defined inside the render
  // would be a new type each time, and its text field would remount and lose focus on every
  // keystroke. The updater form keeps the other fields' latest values.
  const manualField = (key: keyof typeof manual, label: string, placeholder: string, decimal = false) => (
    <TextField
      theme={theme}
      accessibilityLabel={label}
      placeholder={placeholder}
      keyboardType={decimal ? "decimal-pad" : "default"}
      value={manual[key]}
      onChangeText={(value) => setManual((current) => ({ ...current, [key]: value }))}
    />
  );

  // The message under the code field also reports on the camera, manual drafts and failed links.
  // Its colour follows the candidate, not the outcome: a failed link keeps the candidate, so its
  // message appears in the success colour.
  return (
    <View style={styles.page}>
      <TextLink theme={theme} text="‹ Recipe" onPress={onClose} />
      <SectionTitle
        theme={theme}
        title="Link the product you actually use"
        detail="Choose an ingredient, scan the package, then confirm the match. This creates a new recipe revision. It does not rewrite older meals or other recipes."
      />

      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title="1. Choose an ingredient" />
        {lines.map((line) => {
          // Drives the radio state, the border colour and the filled or empty dot, so the choice
          // can be told without relying on colour.
          const chosen = line.id === selectedLineId;
          return (
            <Pressable
              key={line.id}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={line.rawText}
              onPress={() => chooseLine(line.id)}
              style={[styles.choice, { borderColor: chosen ? colors.success : colors.line }]}
            >
              <Text style={text}>{`${chosen ? "● " : "○ "}${line.rawText}`}</Text>
              {line.productRevisionId ? <Text style={[styles.small, { color: colors.success }]}>Product linked</Text> : null}
            </Pressable>
          );
        })}
      </Card>

      {savedProducts.length > 0 ? (
        <Card theme={theme} style={styles.card}>
          <SectionTitle
            theme={theme}
            title="Use a saved product"
            detail="Confirmed products from your recipes stay available offline. Choosing one links only the ingredient selected above."
          />
          {savedProducts.map((product) => (
            <ActionButton
              key={product.id}
              theme={theme}
              secondary
              label={savedProductLabel(product)}
              disabled={busy}
              onPress={() => void linkProduct(product)}
            />
          ))}
        </Card>
      ) : null}

      <Card theme={theme} style={styles.card}>
        <SectionTitle theme={theme} title="2. Scan or enter the package code" detail="UPC, EAN, and GTIN only. A generic QR link is not nutrition data." />
        <TextField
          theme={theme}
          accessibilityLabel="Product barcode"
          placeholder="6 to 18 digits"
          keyboardType="number-pad"
          value={code}
          onChangeText={(value) => setCode(codeDigits(value))}
        />
        <View style={styles.row}>
          <ActionButton theme={theme} secondary label="Scan" onPress={() => void openScanner()} />
          <ActionButton
            theme={theme}
            label={busy ? "Looking up..." : "Look up product"}
            disabled={busy || !isLookupCode(code)}
            onPress={() => void find(code)}
          />
        </View>
        {message ? (
          <Text accessibilityLiveRegion="polite" style={[scaled.text, { color: candidate ? colors.success : colors.caution }]}>
            {message}
          </Text>
        ) : null}
      </Card>

      <Card theme={theme} style={styles.card}>
        <SectionTitle
          theme={theme}
          title="Enter from the package"
          detail="Use this when the catalog is offline, missing, or the package is a different variant. Blank nutrition stays unknown."
        />
        {manualField("name", "Product name from package", "Product name")}
        {manualField("brand", "Product brand", "Brand, optional")}
        {manualField("size", "Package size", "Package size, optional")}
        {manualField("grams", "Label serving grams", "Serving grams", true)}
        {manualField("calories", "Calories per serving", "Calories", true)}
        <ActionButton theme={theme} secondary label="Review manual product" disabled={manual.name.trim() === ""} onPress={useManualProduct} />
      </Card>

      {candidate ? (
        <Card theme={theme} style={styles.card}>
          <AllergyNotice
            theme={theme}
            lines={[candidate.ingredientStatement ?? "", ...candidate.allergens.map((allergen) => `Contains: ${allergen}`)]}
          />
          <SectionTitle theme={theme} title="3. Confirm the match" detail="Compare this with the package in your hand." />
          <Text style={[styles.name, { color: colors.text }]}>{[candidate.brand, candidate.name].filter(Boolean).join(" ")}</Text>
          <Text style={muted}>
            {`${candidate.packageDescription ?? "Package size unavailable"} · ${candidate.serving?.description ?? "Label serving unavailable"}`}
          </Text>
          <Text style={text}>{nutritionPreview(selectedLine, candidate)}</Text>
          <ActionButton theme={theme} label={busy ? "Saving link..." : "Use in this recipe"} disabled={busy} onPress={apply} />
        </Card>
      ) : null}

      <ActionButton theme={theme} secondary label="Cancel" onPress={onClose} />

      {scannerShown ? (
        <Modal
          visible
          animationType="slide"
          onRequestClose={() => {
            // The back press first goes to a focused input; only when there was none to dismiss
            // does it close the scanner.
            if (!dismissFocusedInputBeforeBack()) setScannerShown(false);
          }}
        >
          <ScrollView style={{ backgroundColor: colors.canvas }} contentContainerStyle={styles.sheet}>
            <View style={styles.sheetTop}>
              <Text role="heading" style={[styles.sheetTitle, { color: colors.text }]}>
                Scan package barcode
              </Text>
              <TextLink theme={theme} text="Close" onPress={() => setScannerShown(false)} />
            </View>
            <BarcodeCameraView active kinds={PRODUCT_CODES} onBarcode={onScanned} style={[styles.camera, { borderColor: colors.line }]} />
          </ScrollView>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * On wide displays the scanner sheet stops growing at 720 and stays centred. Clipping the overflow
 * makes the camera picture follow the rounded border, and the minimum height of 44 keeps one-line
 * ingredients easy to tap.
 */
const styles = StyleSheet.create({
  page: { gap: 14, paddingBottom: 32 },
  card: { gap: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  choice: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4, minHeight: 44, justifyContent: "center" },
  text: { fontFamily: solvarweftFonts.regular, fontSize: 15, lineHeight: 21 },
  small: { fontFamily: solvarweftFonts.medium, fontSize: 13 },
  name: { fontFamily: solvarweftFonts.semibold, fontSize: 17 },
  sheet: { padding: 20, gap: 16, maxWidth: 720, width: "100%", alignSelf: "center" },
  sheetTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  sheetTitle: { fontFamily: solvarweftFonts.semibold, fontSize: 22 },
  camera: { minHeight: 280, borderWidth: 1, borderRadius: 12, overflow: "hidden" },
});
