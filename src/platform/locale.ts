// Device locale services: Intl is present in browsers, on Node and on Hermes.

/** The device's IANA time zone name, or undefined when it reports none. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : undefined;
  } catch {
    return undefined;
  }
}
