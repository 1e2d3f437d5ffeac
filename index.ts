import { registerRootComponent } from "expo";
import App from "./src/shell/App";
import { registerOrReport } from "./src/shell/bootFailure";
import { loadServiceAddresses } from "./src/shell/serviceAddresses";

const register = () => registerOrReport(() => registerRootComponent(App));
// A browser-test build first learns where the test's local services listen.
const addresses = loadServiceAddresses();
if (addresses) {
  addresses.then(register, (error: unknown) =>
    registerOrReport(() => {
      throw error;
    }),
  );
} else register();
