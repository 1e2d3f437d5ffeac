import { registerRootComponent } from "expo";
import App from "./src/shell/App";
import { registerOrReport } from "./src/shell/bootFailure";

registerOrReport(() => registerRootComponent(App));
