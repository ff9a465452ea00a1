/*
 * Exercises the two ways a page's entry load starts: a shell telling `TabEntries` which tab is
 * selected, and a tap calling `startPageEntry` ahead of the page. Loads are mocks, so call counts
 * show whether an entry loaded once, twice or not at all. Declared entries and tap marks live in
 * module-level maps that nothing resets between tests, so tests that declare or enter routes use
 * their own prefix, such as "/shell-b". Selection and waiting entries belong to each `TabEntries`
 * instance instead.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ProviderContainer } from '../providers/provider_container';
import { pageEntry, startPageEntry, TabEntries, takeStartedEntry } from './page_entries';

/**
 * Loads only receive this object and never call it, so a bare cast is enough; the test compares
 * what arrives.
 */
const container = { name: 'the container' } as unknown as ProviderContainer;

describe('TabEntries', () => {
  it('loads a mounted tab on each new entry, not again while it stays selected', () => {
    const entries = new TabEntries(container);
    const jobs = vi.fn();
    const points = vi.fn();
    entries.register('jobs', jobs);
    entries.register('points', points);
    entries.enter('/shell-a/jobs');
    entries.enter('/shell-a/jobs');
    expect(jobs).toHaveBeenCalledTimes(1);
    entries.enter('/shell-a/points');
    entries.enter('/shell-a/jobs');
    // Jobs counts 2 because leaving for points changed the selected tab; the repeated enter before
    // that returned early.
    expect([jobs.mock.calls.length, points.mock.calls.length]).toEqual([2, 1]);
  });

  it('starts a declared page load with the entry, before the page mounts, and not again when it mounts', () => {
    const load = vi.fn();
    pageEntry('/shell-b/jobs', load);
    const entries = new TabEntries(container);
    entries.enter('/shell-b/jobs');
    expect(load).toHaveBeenCalledWith(container);
    const mounted = vi.fn();
    entries.register('jobs', mounted);
    // The declared load already served this entry, so nothing was left pending for `register` to
    // run.
    expect(mounted).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a page whose load is not declared yet when it mounts, once', () => {
    const entries = new TabEntries(container);
    entries.enter('/shell-c/credits');
    const mounted = vi.fn();
    const release = entries.register('credits', mounted);
    expect(mounted).toHaveBeenCalledTimes(1);
    // Releasing drops the loader but not the selection, and the pending mark was used up by the
    // first mount, so a remount is no new entry.
    release();
    entries.register('credits', mounted);
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting entry once another tab is entered before the page mounted', () => {
    const entries = new TabEntries(container);
    entries.enter('/shell-d/points');
    entries.enter('/shell-d/jobs');
    const points = vi.fn();
    entries.register('points', points);
    expect(points).not.toHaveBeenCalled();
  });
});

describe('startPageEntry', () => {
  it('starts the declared load once for a double tap, and nothing for a page without one', () => {
    const load = vi.fn();
    pageEntry('/inbox-e', load);
    startPageEntry('/inbox-e', container);
    startPageEntry('/inbox-e', container);
    expect(load).toHaveBeenCalledTimes(1);
    // The page that mounts takes the started load as done, once.
    expect([takeStartedEntry('/inbox-e'), takeStartedEntry('/inbox-e')]).toEqual([true, false]);
    expect(() => startPageEntry('/nowhere', container)).not.toThrow();
    expect(takeStartedEntry('/nowhere')).toBe(false);
  });
});
