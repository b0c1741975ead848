/*
 * Runs the same tests against the IndexedDB store and the in-memory one, so the test double is
 * held to the behaviour of the real store. The fake-indexeddb import supplies the IndexedDB
 * globals that the real store needs outside a browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { FarmerStore } from './FarmerStore';
import { IdbFarmerStore } from './IdbFarmerStore';
import { MemoryFarmerStore } from './MemoryFarmerStore';

/**
 * Gives each IndexedDB store a database name of its own, so values from one test are not found by
 * the next.
 */
let databases = 0;

describe.each([
  ['IdbFarmerStore', () => new IdbFarmerStore(`test-${++databases}`, 'farmer-data')],
  ['MemoryFarmerStore', () => new MemoryFarmerStore()],
])('%s', (_, make: () => FarmerStore) => {
  it('keeps each farmer’s values apart, bytes as bytes', async () => {
    const store = make();
    await store.set('1', 'cache:fields', [{ id: 3 }]);
    await store.set('2', 'cache:fields', [{ id: 9 }]);
    // Stored b before a, so the key list below shows sorting rather than insertion order.
    await store.set('1', 'outbox:b', { photo: new Uint8Array([1, 2, 3]) });
    await store.set('1', 'outbox:a', { n: 1 });
    expect(await store.get('1', 'cache:fields')).toEqual([{ id: 3 }]);
    expect(await store.get('2', 'cache:fields')).toEqual([{ id: 9 }]);
    const kept = await store.get<{ photo: Uint8Array }>('1', 'outbox:b');
    expect(ArrayBuffer.isView(kept?.photo)).toBe(true);
    expect(Array.from(kept?.photo ?? [])).toEqual([1, 2, 3]);
    expect(await store.keys('1', 'outbox:')).toEqual(['outbox:a', 'outbox:b']);
    expect(await store.keys('2', 'outbox:')).toEqual([]);
  });

  it('deletes one prefix for every farmer and keeps the rest', async () => {
    const store = make();
    await store.set('1', 'cache:fields', 1);
    await store.set('2', 'cache:history', 2);
    await store.set('1', 'outbox:a', 3);
    await store.deleteEveryFarmers('cache:');
    expect(await store.get('1', 'cache:fields')).toBeUndefined();
    expect(await store.get('2', 'cache:history')).toBeUndefined();
    expect(await store.get('1', 'outbox:a')).toBe(3);
    await store.delete('1', 'outbox:a');
    // The empty prefix matches every key, so this shows that farmer 1 has nothing left.
    expect(await store.keys('1', '')).toEqual([]);
  });
});
