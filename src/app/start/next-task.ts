/**
 * Hands a screen over in a task of its own. The router would otherwise build the screen in the same
 * task that ran its freshly loaded chunk, and the two together hold the page for longer than a frame.
 */
export function nextTask<T>(screen: T): Promise<T> {
  return new Promise((done) => setTimeout(() => done(screen), 0));
}

/** A route's `loadComponent`: the screen's code, handed over in a task after the one that ran it. */
export function lazyScreen<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load().then(nextTask);
}
