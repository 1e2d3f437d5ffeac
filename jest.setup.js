jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// Component tests never reach the network: only this machine answers.
const realFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  const { hostname } = new URL(address);
  if (hostname !== "127.0.0.1" && hostname !== "localhost") return Promise.reject(new TypeError(`Network request refused in tests: ${hostname}`));
  return realFetch(input, init);
};
