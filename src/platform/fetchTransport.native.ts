// Android: Expo's fetch, whose replies have body streams and which honours `redirect`.
import { fetch as expoFetch, type FetchRequestInit } from "expo/fetch";

export function transportFetch(url: string, init: RequestInit): Promise<Response> {
  return expoFetch(url, init as FetchRequestInit) as unknown as Promise<Response>;
}
