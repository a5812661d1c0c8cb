/** The part of the worker's manifest (ngsw.json) that says which requests it keeps. */
interface WorkerManifest {
  dataGroups?: { patterns?: unknown }[];
}

/** The worker's own test: a data group keeps a request whose whole address matches one of its patterns. */
function keptPatterns(manifest: WorkerManifest): RegExp[] {
  return (manifest.dataGroups ?? [])
    .flatMap((group) => (Array.isArray(group.patterns) ? group.patterns : []))
    .filter((pattern): pattern is string => typeof pattern === 'string')
    .map((pattern) => new RegExp(pattern));
}

/** What this visit loaded that the worker would keep, each address once. */
function keptAddresses(
  entries: readonly Pick<PerformanceResourceTiming, 'name' | 'initiatorType'>[],
  patterns: readonly RegExp[],
): { url: string; picture: boolean }[] {
  const seen = new Map<string, boolean>();
  for (const { name, initiatorType } of entries) {
    if (!seen.has(name) && patterns.some((pattern) => pattern.test(name)))
      seen.set(name, initiatorType === 'img');
  }
  return [...seen].map(([url, picture]) => ({ url, picture }));
}

/**
 * Asks again, now through the worker, for everything this visit loaded before the worker took over
 * and that the worker keeps: the settings, the catalogue replies and the pictures. The worker stores
 * them as it passes them on; pictures mostly come from the browser's own cache. Catalogue requests
 * go without the shopper's token, which they do not need. Only GET requests reach the list, as only
 * the catalogue's, the settings' and the pictures' addresses match. One at a time: nothing waits for
 * them, and the work stays in short tasks that leave the page and the network to the screen.
 */
export async function keepFirstVisit(window: Window): Promise<void> {
  try {
    const reply = await window.fetch('ngsw.json', { cache: 'no-store' });
    const patterns = keptPatterns((await reply.json()) as WorkerManifest);
    const entries = window.performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const origin = window.location.origin;
    for (const { url, picture } of keptAddresses(entries, patterns)) {
      try {
        const kept = await window.fetch(url, {
          // As the picture's <img> asked for it: the worker keeps another origin's pictures opaque.
          mode: picture && new URL(url).origin !== origin ? 'no-cors' : 'cors',
          credentials: 'omit',
        });
        // Read to the end, so that no request is left open.
        await kept.arrayBuffer();
      } catch {
        // That one is missed; the others are still worth keeping.
      }
    }
  } catch (error) {
    // Only the next start without a connection misses what this visit saw first.
    console.warn('The first visit could not be handed to the service worker:', error);
  }
}
