/*
 * Runs `LocalStorage` against real box files in a temporary folder and checks defaults,
 * persistence, logout and the cache version. Each test gets its own folder, installed as the
 * documents directory before the store is touched. Tests either start the store directly or first
 * seed a box file through `Box`, and `restart` drops the instance but keeps the files, so later
 * reads come from disk. Because the store is one instance for the process, it has to be reset
 * after each test.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NodeDocumentsDirectory, setDocumentsDirectory } from '../platform/documents_directory';
import type { JsonValue } from '../utils/json_reader';
import { Box } from './box/box';
import { LocalStorage } from './local_storage';

/**
 * Both are replaced before each test; `dir` is kept so that `seedBox` opens boxes in the same
 * folder the store uses.
 */
let root: string;
let dir: NodeDocumentsDirectory;

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'local-storage-test-'));
  dir = new NodeDocumentsDirectory(root);
  setDocumentsDirectory(dir);
});

afterEach(async () => {
  // Reset comes first, while the directory is still set and the folder still exists; without it
  // the next test would meet this one's instance.
  await LocalStorage.resetForTests();
  setDocumentsDirectory(null);
  await fs.rm(root, { recursive: true, force: true });
});

/** What start-up does; called again after `restart` it reads the files a previous run left. */
async function start(): Promise<LocalStorage> {
  const store = LocalStorage.instance;
  await store.init();
  // Must follow `init`, since the cache box cannot be reached before it. On a fresh folder this
  // step stores `cacheVersion`.
  await store.checkCacheVersion();
  return store;
}

async function restart(): Promise<LocalStorage> {
  // The folder and the documents directory stay as they are, so `start` finds the files just
  // written.
  await LocalStorage.resetForTests();
  return start();
}

/** Writes a box's contents as an earlier run would have left them. */
async function seedBox(name: string, entries: Record<string, JsonValue>): Promise<void> {
  // Goes around `LocalStorage`, so a test can store values of types its own save methods are not
  // meant for. The box is closed before the store opens the same file.
  const box = await Box.open(dir, name);
  for (const [key, value] of Object.entries(entries)) await box.put(key, value);
  await box.close();
}

/**
 * The nested `extra` map shows that keys beyond the basic ones survive storage.
 */
const user = { id: 'u1', fullName: 'Asha Rao', username: 'asha', verified: true, extra: { badge: 'gold' } };

/** A signed-in publisher with the given theme. */
async function signIn(store: LocalStorage, theme: string): Promise<void> {
  await store.saveUser(user);
  await store.setLoggedIn(true);
  // Differs from the default 'freelancer', so a test can tell a kept mode from a reset one.
  await store.saveUserMode('client');
  await store.saveThemeMode(theme);
}

describe('LocalStorage on a fresh installation', () => {
  it('reads the defaults and holds only the cache version', async () => {
    const store = await start();
    expect(store.getUserMode()).toBe('freelancer');
    expect(store.getThemeMode()).toBe('system');
    expect(store.isLoggedIn()).toBe(false);
    expect(store.getUser()).toBeNull();
    // Compares the whole map, so any other key left in the cache would fail.
    expect(store.cacheBox.toMap()).toEqual(new Map([['cacheVersion', 2]]));
    // Sorted because `readdir` promises no order.
    expect((await fs.readdir(root)).sort()).toEqual([
      'cache_box.box',
      'cache_box.lock',
      'settings_box.box',
      'settings_box.lock',
      'user_box.box',
      'user_box.lock',
    ]);
  });

  it('is a programming error to use before init', () => {
    // No `start` here: the directory is set, but the boxes are not open. The arrow functions let
    // `expect` catch the throw, which for `cacheBox` comes from the getter itself.
    expect(() => LocalStorage.instance.getUserMode()).toThrow('before init()');
    expect(() => LocalStorage.instance.cacheBox).toThrow('before init()');
  });

  it('is one instance for the process', async () => {
    const store = await start();
    expect(LocalStorage.instance).toBe(store);
    // A second `init` on a running store must leave it usable.
    await store.init();
    expect(store.getUserMode()).toBe('freelancer');
  });
});

describe('LocalStorage values', () => {
  it('keep the session and the preferences across a restart', async () => {
    let store = await start();
    await signIn(store, 'dark');

    store = await restart();
    expect(store.getUser()).toEqual(user);
    expect(store.isLoggedIn()).toBe(true);
    expect(store.getUserMode()).toBe('client');
    expect(store.getThemeMode()).toBe('dark');
  });

  it('return the stored user with every key it carries, as a new map', async () => {
    const store = await start();
    await store.saveUser(user);
    const read = store.getUser();
    expect(read).toEqual(user);
    // Changes only the returned map; the next `getUser` must still give 'asha'.
    read!.username = 'changed';
    expect(store.getUser()?.username).toBe('asha');
  });

  it.each<[string, JsonValue]>([
    ['text', 'asha'],
    ['a list', [user]],
    ['a number', 5],
    ['null', null],
    ['a boolean', true],
  ])('read a stored user that is %s as no user', async (_, stored) => {
    // The login flag is set as well, so the missing user can only come from the type of the stored
    // record.
    await seedBox('user_box', { current_user: stored, is_logged_in: true });
    expect((await start()).getUser()).toBeNull();
  });

  it.each<[string, JsonValue]>([
    ['a number', 3],
    ['null', null],
  ])('read a stored mode or theme that is %s as the default', async (_, stored) => {
    // The null row shows that a key present with null counts as unset, just like one holding the
    // wrong type.
    await seedBox('settings_box', { user_mode: stored, theme_mode: stored });
    const store = await start();
    expect([store.getUserMode(), store.getThemeMode()]).toEqual(['freelancer', 'system']);
  });
});

describe('LocalStorage.logout', () => {
  it('forgets the session and the cache but keeps the theme', async () => {
    let store = await start();
    await signIn(store, 'light');
    await store.cacheBox.put('categories', { data: [{ id: 1 }] });
    await store.cacheBox.put('categories_timestamp', 1_700_000_000_000);

    await store.logout();
    // Applied to the live store and again after a restart, so logout must hold in memory and on
    // disk. The theme is 'light', not the default 'system', which proves it was kept rather than
    // reset.
    const expectSignedOut = (s: LocalStorage) => {
      expect(s.getUser()).toBeNull();
      expect(s.isLoggedIn()).toBe(false);
      expect(s.getUserMode()).toBe('freelancer');
      expect(s.getThemeMode()).toBe('light');
    };
    expectSignedOut(store);
    // Logout removes even `cacheVersion`; it is back after the restart because `start` checks the
    // version again.
    expect(store.cacheBox.keys()).toEqual([]);

    store = await restart();
    expectSignedOut(store);
    expect(store.cacheBox.toMap()).toEqual(new Map([['cacheVersion', 2]]));
  });

  it("leaves none of the previous user's record in the user box's file", async () => {
    const store = await start();
    // Saved twice so that an overwritten record exists too. Box writes add frames, so deleting the
    // key alone would leave both older texts in the file.
    for (const name of ['First Name', 'Second Name']) {
      await store.saveUser({ id: 'u-1', fullName: name, email: 'private.person@mail.example' });
    }
    // latin1 turns each byte into one character, so binary frames decode without loss and ASCII
    // text can be searched for.
    const file = async () => Buffer.from(await fs.readFile(nodePath.join(root, 'user_box.box'))).toString('latin1');
    // Proves the search can find a stored name; otherwise the checks after logout could pass for
    // the wrong reason.
    expect(await file()).toContain('First Name');
    await store.logout();
    const left = await file();
    for (const text of ['First Name', 'Second Name', 'private.person@mail.example']) expect(left).not.toContain(text);
    // The file must still open after the old records are gone.
    expect((await restart()).isLoggedIn()).toBe(false);
  });
});

describe('LocalStorage.checkCacheVersion', () => {
  // Only the number 2 keeps the cache: the text '2' is cleared just like a missing or older
  // version.
  it.each<[string, Record<string, JsonValue>, boolean]>([
    ['no version', {}, true],
    ['version 1', { cacheVersion: 1 }, true],
    ['a version that is not a number', { cacheVersion: '2' }, true],
    ['version 2', { cacheVersion: 2 }, false],
  ])('with %s clears the cache: %s', async (_, version, cleared) => {
    const cached = { app_config: { minJobCost: 500 }, countries: [{ code: 'IN' }] };
    await seedBox('cache_box', { ...version, ...cached });
    const cache = (await start()).cacheBox;
    expect(cache.get('cacheVersion')).toBe(cleared ? 2 : version.cacheVersion);
    // A cleared cache holds just the new version key; a kept one still has its version and both
    // cached entries.
    expect(cache.keys().sort()).toEqual(cleared ? ['cacheVersion'] : ['app_config', 'cacheVersion', 'countries']);
  });
});
