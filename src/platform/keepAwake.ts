// Keeps the screen on while a tagged holder wants it. Refusals are quiet:
// the screen may still dim, nothing throws.

export interface KeepAwakeFacility {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

export declare const keepAwake: KeepAwakeFacility;
