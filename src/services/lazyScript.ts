/** A part of the web build that comes as a script of its own, downloaded once on first use. */
export type LazyScript<T> = {
  /** The module if it is in, without starting anything. */
  loaded: () => T | undefined;
  /** Downloads it, once; a failed download is not remembered, so the next call tries again. */
  load: () => Promise<T>;
  /** Settles once it is in, whoever downloads it; never starts the download itself. */
  whenLoaded: () => Promise<T>;
};

export function lazyScript<T>(download: () => Promise<T>): LazyScript<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  let announce!: (loaded: T) => void;
  const arrived = new Promise<T>((resolve) => (announce = resolve));
  return {
    loaded: () => module,
    load() {
      loading ??= download().then(
        (loaded) => {
          module = loaded;
          announce(loaded);
          return loaded;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    whenLoaded: () => arrived,
  };
}
