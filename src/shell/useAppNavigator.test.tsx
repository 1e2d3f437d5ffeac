import { createAppNavigator } from "./services/appNavigator";
import { handleShellBack } from "./useAppNavigator";

describe("handleShellBack", () => {
  it("only dismisses a focused text field when one is up", () => {
    const navigator = createAppNavigator();
    navigator.navigate("shop");
    expect(handleShellBack(navigator, () => true)).toBe(true);
    expect(navigator.state().destination).toBe("shop");
  });

  it("goes back elsewhere and leaves Home to the system", () => {
    const navigator = createAppNavigator();
    navigator.navigate("shop");
    expect(handleShellBack(navigator, () => false)).toBe(true);
    expect(navigator.state()).toMatchObject({ destination: "home", backStack: [] });
    expect(handleShellBack(navigator, () => false)).toBe(false);
    expect(navigator.state().destination).toBe("home");
  });

  it("asks the leave guard before going back", () => {
    const navigator = createAppNavigator();
    navigator.navigate("training");
    navigator.registerLeaveGuard(() => undefined);
    expect(handleShellBack(navigator, () => false)).toBe(true);
    expect(navigator.state().destination).toBe("training");
  });
});
