// Tests and tooling: Node's own fetch, looked up at each call so a test may stand in for it.
export function transportFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
