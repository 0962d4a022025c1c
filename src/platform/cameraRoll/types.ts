export type SaveResult = { ok: true } | { ok: false; error: { kind: 'failed'; message: string } };

export type CameraRoll = {
  /** Copies the picture or video at a "file://" (or, on the web, "data:") address into the user's media. */
  saveToCameraRoll: (uri: string) => Promise<SaveResult>;
};
