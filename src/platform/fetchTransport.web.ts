// Browsers: the page's own fetch, looked up at each call.
export function transportFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
