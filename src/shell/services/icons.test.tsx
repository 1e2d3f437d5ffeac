/*
 * Renders the three icons and inspects the host nodes that react-native-svg produces, since sizes,
 * colours and outlines can be read there without drawing pixels. The helpers work in two groups:
 * one turns path text into points and a bounding box, the other walks the rendered tree and picks
 * nodes by host type. Solid colours are compared in packed integer form and gradients through the
 * name a fill refers to. The host names include an Android one, so the tests expect the Android
 * renderer.
 */
import { render, screen } from "@testing-library/react-native";
import { BackupFileIcon } from "./BackupFileIcon";
import { BrandMark } from "./BrandMark";
import { PillarIcon } from "./PillarIcon";

/** The renderer's packed form of an opaque colour. */
const packed = (hex: string) => (0xff000000 + parseInt(hex.slice(1), 16)) | 0;

/** Points a path passes through (ends of each segment, arc and curve ends included). */
function pathPoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  // Each match is one command letter with its numbers; Z carries no point and is left out.
  for (const segment of d.match(/[MLCA][^MLCAZ]*/g) ?? []) {
    const numbers = segment.slice(1).trim().split(/[\s,]+/).map(Number);
    // An arc lists two radii, a rotation and two flags before its end point, so only the numbers
    // from index 5 on are coordinates.
    const take = segment[0] === "A" ? numbers.slice(5) : numbers;
    // A curve adds its two control points as well as its end. For the upper-left quarter these are
    // (174, 300) and (300, 164), which lie within the 174 to 478 and 164 to 464 box and do not
    // widen it.
    for (let i = 0; i + 1 < take.length; i += 2) points.push([take[i]!, take[i + 1]!]);
  }
  return points;
}

function bounds(d: string) {
  const points = pathPoints(d);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

interface HostNode {
  type: string;
  props: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  children: readonly (HostNode | string)[] | null;
}

function hostsOfType(root: unknown, ...types: string[]): HostNode[] {
  const found: HostNode[] = [];
  // Visits a node before its children, the root included, so the results come in drawing order and
  // can be picked by index.
  const visit = (node: HostNode | string | null) => {
    if (!node || typeof node === "string") return;
    if (types.includes(node.type)) found.push(node);
    node.children?.forEach(visit);
  };
  visit(root as HostNode);
  return found;
}

function host(root: unknown, type: string, index = 0): HostNode {
  const node = hostsOfType(root, type)[index];
  // Failing here names the missing host type, where an undefined node would only break later at a
  // property access.
  if (!node) throw new Error(`No ${type} at ${index}.`);
  return node;
}

describe("BrandMark", () => {
  it.each([40, 82, 122])("is %s points square, fitted and centred in its view box", async (size) => {
    await render(<BrandMark size={size} />);
    const mark = screen.getByLabelText("Solvarweft, four pillars surrounding one center");
    // The view box is taller than wide, 728 by 748, while the mark is square. xMidYMid with 0, the
    // library's value for meet, scales it to fit the height and centres the rest.
    expect(mark.props).toMatchObject({ width: size, height: size, minX: 148, minY: 138, vbWidth: 728, vbHeight: 748, align: "xMidYMid", meetOrSlice: 0 });
  });

  it("draws four mirrored quarters and a centre disc, each in its own gradient", async () => {
    await render(<BrandMark size={48} />);
    const mark = screen.getByLabelText("Solvarweft, four pillars surrounding one center");
    const byName = new Map(hostsOfType(mark, "RNSVGLinearGradient").map((node) => [node.props.name as string, node.props]));
    // A fill that names no known gradient yields an empty object, so the colour comparison fails
    // instead of the lookup throwing.
    const gradientOf = (node: HostNode) => byName.get(node.props.fill.brushRef as string) ?? {};
    const paths = hostsOfType(mark, "RNSVGPath");
    expect(paths).toHaveLength(4);
    // The right and lower boxes are the upper-left one mirrored at 512: 1024 - 478 = 546 and 1024
    // - 174 = 850 across, 1024 - 464 = 560 and 1024 - 164 = 860 down.
    const expected = [
      { bounds: { left: 174, right: 478, top: 164, bottom: 464 }, from: "#2768FF", to: "#1237C9", line: [0, 0, 1, 1] },
      { bounds: { left: 546, right: 850, top: 164, bottom: 464 }, from: "#1764F2", to: "#20B8FF", line: [0, 1, 1, 0] },
      { bounds: { left: 174, right: 478, top: 560, bottom: 860 }, from: "#118493", to: "#0B6374", line: [0, 0, 1, 1] },
      { bounds: { left: 546, right: 850, top: 560, bottom: 860 }, from: "#394ED6", to: "#293EAC", line: [0, 0, 1, 1] },
    ];
    paths.forEach((path, index) => {
      const quarter = expected[index]!;
      expect(bounds(path.props.d as string)).toEqual(quarter.bounds);
      expect(path.props.d).toContain("A140 140");
      const gradient = gradientOf(path);
      // The list alternates offset and colour. Colours are signed 32-bit numbers with full alpha
      // on top, so #2768FF becomes 0xFF2768FF, or -14194433.
      expect(gradient.gradient).toEqual([0, packed(quarter.from), 1, packed(quarter.to)]);
      expect([gradient.x1, gradient.y1, gradient.x2, gradient.y2]).toEqual(quarter.line);
    });
    const disc = host(mark, "RNSVGCircle");
    expect(disc.props).toMatchObject({ cx: 512, cy: 512, r: 58 });
    expect(gradientOf(disc).gradient).toEqual([0, packed("#68F6B5"), 1, packed("#25DDB6")]);
  });

  it("gives each mark on a screen its own gradient names", async () => {
    await render(
      <>
        <BrandMark size={40} />
        <BrandMark size={42} />
      </>,
    );
    const [first, second] = screen.getAllByLabelText("Solvarweft, four pillars surrounding one center");
    const names = (mark: unknown) => hostsOfType(mark, "RNSVGLinearGradient").map((node) => node.props.name as string);
    // Two marks with four quarters and a disc each need ten names; any name used twice would make
    // the set smaller.
    expect(new Set([...names(first), ...names(second)]).size).toBe(10);
  });
});

describe("BackupFileIcon", () => {
  // In both rows the height is 1.22 times the width: 60 gives 73.2 and 50 gives 61. The undefined
  // size shows the default width of 60.
  it.each([
    [undefined, 60, 73.2],
    [50, 50, 61],
  ])("at size %s is %s wide and %s high", async (size, width, height) => {
    await render(<BackupFileIcon size={size} color="#138CFF" surface="#FFFFFF" />);
    const icon = screen.getByLabelText("Solvarweft encrypted backup file");
    expect(icon.props.width).toBe(width);
    expect(icon.props.height).toBeCloseTo(height, 10);
    expect(icon.props).toMatchObject({ vbWidth: 54, vbHeight: 66 });
  });

  it("fills the sheet with the surface, leaves the fold open and writes the extension in the colour", async () => {
    await render(<BackupFileIcon color="#138CFF" surface="#071F28" />);
    const icon = screen.getByLabelText("Solvarweft encrypted backup file");
    // The paths are told apart by drawing order alone, sheet first and fold second, so reordering
    // them in the icon breaks this test.
    const sheet = host(icon, "RNSVGPath", 0);
    const fold = host(icon, "RNSVGPath", 1);
    // Type 0 marks a solid colour, in contrast to the gradient references of the brand mark.
    expect(sheet.props.fill).toEqual({ type: 0, payload: packed("#071F28") });
    expect(sheet.props.stroke).toEqual({ type: 0, payload: packed("#138CFF") });
    expect(sheet.props.strokeWidth).toBe(1.5);
    expect(fold.props.fill).toBeNull();
    expect(fold.props.stroke).toEqual({ type: 0, payload: packed("#138CFF") });
    const label = host(icon, "RNSVGText");
    expect(label.props).toMatchObject({ x: [27], y: [43], font: { fontSize: 16, textAnchor: "middle" }, fill: { type: 0, payload: packed("#138CFF") } });
    // The characters sit on the span inside the text node, not on the text node itself.
    expect(host(label, "RNSVGTSpan").props.content).toBe(".sw");
  });
});

describe("PillarIcon", () => {
  const glyphColours = (root: unknown) =>
    new Set(
      hostsOfType(root, "RNSVGPath", "RNSVGRect")
        .flatMap((node) => [node.props.fill, node.props.stroke])
        .filter((paint) => paint && paint.type === 0)
        .map((paint) => paint.payload as number),
    );

  // The last row shows that a colour from the caller replaces the pillar's own, which for training
  // is #48C6C2.
  it.each([
    ["kitchen", undefined, "#6B9EFF"],
    ["nutrition", undefined, "#43C4EC"],
    ["training", undefined, "#48C6C2"],
    ["health", undefined, "#98A6FF"],
    ["training", "#FF0000", "#FF0000"],
  ] as const)("%s with colour %s is drawn in %s", async (pillar, color, expected) => {
    const view = await render(<PillarIcon pillar={pillar} color={color} />);
    // The icon is hidden from screen readers, so it is found by host type in the rendered tree
    // instead of by a label.
    const icon = host(view.toJSON(), "RNSVGSvgViewAndroid");
    expect(icon.props).toMatchObject({ width: 40, height: 40, vbWidth: 44, vbHeight: 44 });
    expect([...glyphColours(icon)]).toEqual([packed(expected)]);
  });

  it("is hidden from screen readers and takes its size from the caller", async () => {
    const view = await render(<PillarIcon pillar="health" size={24} />);
    const icon = host(view.toJSON(), "RNSVGSvgViewAndroid");
    expect(icon.props).toMatchObject({ width: 24, height: 24, importantForAccessibility: "no-hide-descendants", accessibilityElementsHidden: true });
    expect(screen.queryByRole("image")).toBeNull();
  });
});
