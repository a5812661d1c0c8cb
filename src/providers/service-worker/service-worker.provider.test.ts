/*
 * Tests when the shopper is asked to reload and when a new version is looked for, without
 * registering a worker. Subjects stand in for the version events and the router's events, and
 * setup() connects followWorker to versionReady(), so a pushed event travels through to the prompt
 * signal. Each test calls setup() first, as it creates the subjects and the spy.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { ConnectionProvider } from '../connection/connection.provider';
import { ServiceWorkerProvider } from './service-worker.provider';
import { followWorker } from './worker';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('ServiceWorkerProvider', () => {
  let versions: Subject<VersionEvent>;
  let navigations: Subject<NavigationEnd>;
  let checkForUpdate: ReturnType<typeof vi.fn>;

  const setup = () => {
    versions = new Subject();
    navigations = new Subject();
    // Has to return a promise, because followWorker chains a catch onto the result.
    checkForUpdate = vi.fn(async () => false);
    TestBed.configureTestingModule({
      providers: [
        ServiceWorkerProvider,
        ConnectionProvider,
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: versions, checkForUpdate } },
        { provide: Router, useValue: { events: navigations } },
      ],
    });
    // Created before any visit, as a Subject does not replay: the provider must already be
    // listening to hear a navigation.
    const worker = TestBed.inject(ServiceWorkerProvider);
    TestBed.runInInjectionContext(() => followWorker(() => worker.versionReady()));
    return worker;
  };
  // The third argument is the address after redirects, which the checkout test reads.
  const visit = (url: string) => navigations.next(new NavigationEnd(1, url, url));

  it('asks once a new version is ready, until the shopper waves it off, and again for a newer one', () => {
    const worker = setup();
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(worker.prompt()).toBe(false);
    versions.next(READY);
    expect(worker.prompt()).toBe(true);
    worker.dismiss();
    expect(worker.prompt()).toBe(false);
    // The same event can play the newer version, since versionReady() compares no hashes and
    // simply clears the dismissal.
    versions.next(READY);
    expect(worker.prompt()).toBe(true);
  });

  // The paths cover a checkout nested under a tab, at the root and followed by a query.
  it.each(['/tabs/home/checkout', '/checkout', '/tabs/brands/checkout?x=1'])(
    'holds the question while %s is open and asks once the shopper has left it',
    (checkout) => {
      const worker = setup();
      visit(checkout);
      versions.next(READY);
      expect(worker.prompt()).toBe(false);
      visit('/tabs/home');
      expect(worker.prompt()).toBe(true);
    },
  );

  it('looks for a new version at once, when the connection comes back and when the app comes into view', () => {
    setup();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    // Counts as coming into view only while the document's visibilityState is "visible".
    document.dispatchEvent(new Event('visibilitychange'));
    expect(checkForUpdate).toHaveBeenCalledTimes(3);
  });
});
