// Component tests: the system back key as the open modal receives it.
import { act, screen } from "@testing-library/react-native";

/** Sends the back key to the first (outermost) open modal. */
export async function pressBackOnModal(): Promise<void> {
  const [modal] = screen.container.queryAll((node) => node.type === "Modal");
  if (!modal) throw new Error("No modal is open.");
  await act(async () => (modal.props as { onRequestClose: () => void }).onRequestClose());
}
