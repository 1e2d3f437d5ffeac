/**
 * The scroll offset at which a focused field ending at `fieldBottom` sits
 * `margin` points clear of a keyboard whose top is at `keyboardTop` (both in
 * window coordinates). Never below 0; scroll only when it exceeds the current offset.
 */
export function nextKeyboardSafeScrollOffset(offset: number, fieldBottom: number, keyboardTop: number, margin = 28): number {
  const overlap = fieldBottom + margin - keyboardTop;
  return Math.max(0, overlap > 0 ? offset + overlap : offset);
}
