export type TranscodeError =
  /** This build has no transcoder. */
  | { kind: 'unavailable'; message: string }
  /** The transcoder could not be loaded or started. */
  | { kind: 'failed'; message: string };

/** `returnCode` is the command's own exit status: 0 when it succeeded. */
export type TranscodeResult = { ok: true; returnCode: number } | { ok: false; error: TranscodeError };

export type Transcoder = {
  /** Runs one ffmpeg command line; each argument is handed over as one argument, never re-split. */
  runTranscoder: (args: readonly string[]) => Promise<TranscodeResult>;
};
