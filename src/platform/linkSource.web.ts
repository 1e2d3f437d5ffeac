import type { LinkSource } from "./linkSource";

// A web page is not handed links by other apps.
export const linkSource: LinkSource = {
  initialLink: async () => null,
  subscribe: () => () => undefined,
};
