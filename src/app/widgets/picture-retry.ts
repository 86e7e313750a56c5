type Listener = () => void;

const listeners = new Set<Listener>();
let round = 0;

function retry(): void {
  round += 1;
  for (const listener of listeners) listener();
}

if (typeof window !== "undefined") window.addEventListener("online", retry);

/**
 * When pictures that failed are tried again: each round (the connection came back, or a list was
 * pulled to refresh) lets every picture that failed in an earlier round load once more.
 */
export const pictureRetry = {
  /** The current round, for `useSyncExternalStore`. */
  round: (): number => round,

  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Starts a new round: the pictures that failed so far load again. */
  retry,
};
