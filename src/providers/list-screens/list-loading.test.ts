/*
 * Checks when a load made by listLoading begins and ends, and what is shown on the way. A bare
 * component creates the loader, and its fetch sends no request: it stores the LoadEnd, so that a
 * test ends the load by hand. Overlay markers and messages go into one log, so their order can be
 * compared, while window events switch the connection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { ConnectionProvider } from '../connection/connection.provider';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { LoadEnd, listLoading, ListLoadingOptions } from './list-loading';

const FAILED = 'Something went wrong!';

/** The feedback in the order it was asked for; the overlay and the refresher as markers. */
class FeedbackLog {
  readonly entries: string[] = [];
  presentToast(message: string): void {
    this.entries.push(message);
  }
  presentLoading(): void {
    this.entries.push('[busy]');
  }
  dismissLoading(): void {
    this.entries.push('[done]');
  }
}

/**
 * ListScreen reads this while it is being created, so screen() has to set it before
 * createComponent.
 */
let options: ListLoadingOptions = {};

@Component({ selector: 'page-test', template: '' })
class ListScreen {
  /** How each load is to end, one per load sent. */
  readonly ends: LoadEnd[] = [];
  readonly loading = listLoading((end) => this.ends.push(end), options);
}

const go = (type: 'online' | 'offline') => window.dispatchEvent(new Event(type));

describe('listLoading', () => {
  let feedback: FeedbackLog;

  function screen(given: ListLoadingOptions = {}): ListScreen {
    options = given;
    return TestBed.createComponent(ListScreen).componentInstance;
  }

  beforeEach(() => {
    feedback = new FeedbackLog();
    TestBed.configureTestingModule({
      providers: [ConnectionProvider, { provide: HelperMethodsProvider, useValue: feedback }],
    });
  });

  // An end settles before it complains, hence [done] ahead of the message. failedAside goes
  // straight to the message and leaves the wait open, so there the message comes first and [done]
  // follows with done().
  it.each<[string, (end: LoadEnd) => void, string[]]>([
    ['a reply', (end) => end.done(), ['[busy]', '[done]']],
    ['a failure', (end) => end.failed(), ['[busy]', '[done]', FAILED]],
    [
      'a failure beside the main reply',
      (end) => (end.failedAside(), end.done()),
      ['[busy]', FAILED, '[done]'],
    ],
    // The overlay is shared: a second end must not hide it for another screen's wait.
    ['a reply told twice', (end) => (end.done(), end.done()), ['[busy]', '[done]']],
    ['a failure told after the reply', (end) => (end.done(), end.failed()), ['[busy]', '[done]']],
  ])('holds the busy overlay until %s, once', (_case, finish, expected) => {
    const list = screen();
    list.loading.load();
    expect(feedback.entries).toEqual(['[busy]']);
    finish(list.ends[0]);
    expect(feedback.entries).toEqual(expected);
  });

  it.each<[string, (end: LoadEnd) => void, string[]]>([
    ['a reply', (end) => end.done(), []],
    ['a failure', (end) => end.failed(), [FAILED]],
  ])('ends a pull under the refresher, not the overlay, at %s', (_case, finish, expected) => {
    const list = screen();
    const complete = vi.fn(async () => undefined);
    // refresh uses nothing of the event but target.complete, so this object is enough.
    list.loading.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(complete).not.toHaveBeenCalled();
    finish(list.ends[0]);
    // The second end finds waiting already false and returns: complete runs once, and a failure
    // gives one message, not two.
    finish(list.ends[0]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(feedback.entries).toEqual(expected);
  });

  it.each<[string, ListLoadingOptions, string[]]>([
    ['unseen by default', {}, []],
    ['under the overlay when asked', { busyWhenBackOnline: true }, ['[busy]', '[done]']],
  ])('loads again when the connection is back, %s', (_case, given, expected) => {
    TestBed.inject(ConnectionProvider);
    const list = screen(given);
    go('offline');
    go('online');
    // One load for the whole outage, though the test never calls load() itself.
    expect(list.ends).toHaveLength(1);
    list.ends[0].done();
    expect(feedback.entries).toEqual(expected);
  });

  // The message and unsaved exclude each other: offline with unsavedOffline, toldOffline sets the
  // signal and returns true, so complain is skipped. A quiet failure ignores that result, so
  // online it leaves no trace at all.
  it.each<[string, boolean, ListLoadingOptions, (end: LoadEnd) => void, string[], boolean]>([
    ['offline, told on the screen', false, { unsavedOffline: true }, (end) => end.failed(), [], true],
    [
      'offline, a quiet failure told on the screen',
      false,
      { unsavedOffline: true },
      (end) => end.failedQuietly(),
      [],
      true,
    ],
    ['online, the usual message', true, { unsavedOffline: true }, (end) => end.failed(), [FAILED], false],
    [
      'online, a quiet failure stays quiet',
      true,
      { unsavedOffline: true },
      (end) => end.failedQuietly(),
      [],
      false,
    ],
    ['offline, a screen that does not tell it', false, {}, (end) => end.failed(), [FAILED], false],
  ])('a failure %s', (_case, online, given, fail, messages, unsaved) => {
    // Has to exist before the offline event, since an event reaches only the listeners already on
    // window.
    TestBed.inject(ConnectionProvider);
    if (!online) go('offline');
    const list = screen(given);
    list.loading.load();
    fail(list.ends[0]);
    // Drops the overlay markers, which start with a bracket, and leaves the messages.
    expect(feedback.entries.filter((entry) => !entry.startsWith('['))).toEqual(messages);
    expect(list.loading.unsaved()).toBe(unsaved);
    // Comes after the checks, because a return online starts a new load, which clears unsaved.
    go('online');
  });

  it('forgets that the screen was not saved when it loads again', () => {
    TestBed.inject(ConnectionProvider);
    go('offline');
    const list = screen({ unsavedOffline: true });
    list.loading.load();
    list.ends[0].failed();
    expect(list.loading.unsaved()).toBe(true);
    go('online');
    // Back online, the screen loads again by itself.
    expect(list.ends).toHaveLength(2);
    // Cleared as the second load is sent, before it has ended.
    expect(list.loading.unsaved()).toBe(false);
    list.ends[1].done();
    expect(list.loading.unsaved()).toBe(false);
  });
});
