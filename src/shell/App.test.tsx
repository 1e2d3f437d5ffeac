import { render, screen } from "@testing-library/react-native";
import App from "./App";

describe("App", () => {
  it("shows the brand and the opening line", async () => {
    await render(<App />);
    expect(await screen.findByText("Solvarweft")).toBeTruthy();
    expect(screen.getByText("Opening protected data...")).toBeTruthy();
  });
});
