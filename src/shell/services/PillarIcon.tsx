import Svg, { Path, Rect } from "react-native-svg";

export type IconPillar = "kitchen" | "nutrition" | "training" | "health";

export const pillarIconColors: Readonly<Record<IconPillar, string>> = Object.freeze({
  kitchen: "#6B9EFF",
  nutrition: "#43C4EC",
  training: "#48C6C2",
  health: "#98A6FF",
});

export interface PillarIconProps {
  pillar: IconPillar;
  size?: number;
  color?: string;
}

function Glyph({ pillar, color }: { pillar: IconPillar; color: string }) {
  switch (pillar) {
    case "kitchen":
      // A pot: lid bar, body with a flat top and round bottom, handle to the top right.
      return (
        <>
          <Rect x={5} y={15} width={28} height={3} rx={1.5} fill={color} />
          <Path d="M7 20 H31 V28 A8 8 0 0 1 23 36 H15 A8 8 0 0 1 7 28 Z" fill={color} />
          <Path d="M30 13.5 L38.6 4.6 L40.8 6.7 L32.2 15.6 Z" fill={color} />
        </>
      );
    case "nutrition":
      // Fork, plate (a ring split into a half and two quarters), knife.
      return (
        <>
          <Rect x={3} y={6} width={1.6} height={9} fill={color} />
          <Rect x={5.7} y={6} width={1.6} height={9} fill={color} />
          <Rect x={8.4} y={6} width={1.6} height={9} fill={color} />
          <Rect x={3} y={14} width={7} height={3} rx={1} fill={color} />
          <Rect x={5.5} y={16} width={2} height={22} rx={1} fill={color} />
          <Path d="M22 11 A11 11 0 1 1 21.99 11 Z M22 13.5 A8.5 8.5 0 1 0 22.01 13.5 Z" fill={color} fillRule="evenodd" />
          <Rect x={21.25} y={12} width={1.5} height={20} fill={color} />
          <Rect x={22} y={21.25} width={9.5} height={1.5} fill={color} />
          <Path d="M37 6 C41.5 9 41.5 18 39.5 22 V38 A1 1 0 0 1 37 38 Z" fill={color} />
        </>
      );
    case "training":
      // A weight from the side: bar, tall inner plates, short outer plates.
      return (
        <>
          <Rect x={14} y={20.5} width={16} height={3} fill={color} />
          <Rect x={10} y={10} width={4} height={24} rx={1} fill={color} />
          <Rect x={30} y={10} width={4} height={24} rx={1} fill={color} />
          <Rect x={5} y={15} width={4} height={14} rx={1} fill={color} />
          <Rect x={35} y={15} width={4} height={14} rx={1} fill={color} />
        </>
      );
    case "health":
      // A sheet with a cut corner, open on its right side, crossed by a pulse line.
      return (
        <>
          <Path d="M32 17 V12 L25 5 H8 V39 H32 V29" fill="none" stroke={color} strokeWidth={3} strokeLinejoin="round" strokeLinecap="round" />
          <Path d="M3 23 H14 L18 13 L23 31 L26 23 H41" fill="none" stroke={color} strokeWidth={3} strokeLinejoin="round" strokeLinecap="round" />
        </>
      );
  }
}

/** One pillar's glyph; decorative, so screen readers skip it. */
export function PillarIcon({ pillar, size = 40, color = pillarIconColors[pillar] }: PillarIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 44 44"
      fill={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Glyph pillar={pillar} color={color} />
    </Svg>
  );
}
