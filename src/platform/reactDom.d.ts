// The one React DOM call the browser twins use (the package ships no types).
declare module "react-dom" {
  export function flushSync<R>(work: () => R): R;
}
