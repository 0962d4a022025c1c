/**
 * Files are named by plain paths (no scheme). Reads also take "file://" addresses, and on the web the
 * "data:" addresses that stand in for files there.
 */
export type Files = {
  /** The full path of a file called `name` in the app's cache directory. */
  cachePath: (name: string) => string;
  /** Writes the decoded bytes, replacing any earlier file. */
  writeBase64: (path: string, base64: string) => Promise<void>;
  /** Rejects when there is no such file. */
  readBase64: (pathOrUri: string) => Promise<string>;
  /** GET into the file, replacing it; rejects on a failed connection or a status outside 200-299. */
  downloadFile: (url: string, path: string) => Promise<void>;
  /** Nothing happens when the file does not exist. */
  removeFile: (path: string) => Promise<void>;
  fileExists: (path: string) => Promise<boolean>;
};
