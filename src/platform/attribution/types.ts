export type AttributionValues = Record<string, unknown>;

/** What the attribution service answered; never a rejection, since callers do not wait for it. */
export type AttributionResult =
  { ok: true; message: string } | { ok: false; reason: 'off' | 'unavailable' | 'failed'; message: string };

export type InstallAttributionType = {
  /** Starts the service with the developer key; writes one console line on success, another on failure. */
  init: () => void;
  logEvent: (name: string, values?: AttributionValues) => Promise<AttributionResult>;
};
