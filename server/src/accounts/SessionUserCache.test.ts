/*
 * Drives `SessionUserCache.load` through overlapping requests, with a clock the test sets and
 * reads that settle only when told to. Holding a read open lets a test slip a second request or a
 * `forget` call into the gap between asking and answering. What is then checked is how often the
 * read ran, what each waiting request received, and what `get` still holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionUserCache } from './SessionUserCache.js';
import type { UserRow } from './UserRepository.js';

const farmer = { id: 7, verified_at: '2026-01-01T00:00:00.000Z' } as UserRow;

/** A read of the session's row that answers when told to. */
function slowRead() {
  let answer!: (user: UserRow | undefined) => void;
  let fail!: (error: Error) => void;
  // `answer` and `fail` are assigned only once `load` has called `read`, so settling before that
  // would throw. A second call of `read` replaces them.
  const read = vi.fn(() => new Promise<UserRow | undefined>((resolve, reject) => ((answer = resolve), (fail = reject))));
  // Wrapped in arrows because both variables are still unassigned here; returning them directly
  // would hand out undefined.
  return { read, answer: (user: UserRow | undefined) => answer(user), fail: (error: Error) => fail(error) };
}

describe('SessionUserCache.load', () => {
  it('gives the requests that miss at the same moment one read, and keeps its user', async () => {
    let now = 0;
    const cache = new SessionUserCache(() => now);
    const { read, answer } = slowRead();
    // The first `load` registers its read before it waits for anything, so the two after it
    // already find that read.
    const waiting = [cache.load('s1', 7, read), cache.load('s1', 7, read), cache.load('s1', 7, read)];
    answer(farmer);
    expect(await Promise.all(waiting)).toEqual([farmer, farmer, farmer]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(await cache.load('s1', 7, read)).toBe(farmer);
    expect(read).toHaveBeenCalledTimes(1);
    // The user was kept at 0 until 2000, and an entry whose `until` equals the clock counts as
    // lapsed.
    now += 2000;
    // Not awaited: the read starts within the call, and this second one is never answered.
    cache.load('s1', 7, read);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the session ended', (cache: SessionUserCache) => cache.forgetSession('s1')],
    ['the user changed', (cache: SessionUserCache) => cache.forgetUser(7)],
    ["the user's other sessions ended", (cache: SessionUserCache) => cache.forgetUser(7, 's2')],
  ])('does not keep a user read while %s: the next request reads again', async (_, change) => {
    const cache = new SessionUserCache(() => 0);
    const first = slowRead();
    const before = cache.load('s1', 7, first.read);
    // Nothing is kept yet, so what the change drops is the read in progress. With 's2' as the kept
    // session, 's1' is still forgotten.
    change(cache);
    const second = slowRead();
    const after = cache.load('s1', 7, second.read);
    first.answer(farmer);
    second.answer(undefined);
    // The request that was in flight gets what was there when it asked; the next one is refused.
    expect(await before).toBe(farmer);
    expect(await after).toBeUndefined();
    expect(cache.get('s1', 7)).toBeUndefined();
  });

  it('keeps a user read while another session of the user was ended', async () => {
    const cache = new SessionUserCache(() => 0);
    const { read, answer } = slowRead();
    const loading = cache.load('s1', 7, read);
    // 's1' is the session to keep here, so its read stays registered and its answer may be stored.
    cache.forgetUser(7, 's1');
    answer(farmer);
    await loading;
    expect(cache.get('s1', 7)).toBe(farmer);
  });

  it('fails every waiting request when the read fails, and reads again for the next', async () => {
    const cache = new SessionUserCache(() => 0);
    const { read, fail } = slowRead();
    const waiting = [cache.load('s1', 7, read), cache.load('s1', 7, read)];
    fail(new Error('database down'));
    for (const request of waiting) await expect(request).rejects.toThrow('database down');
    // The failed read was unregistered when it rejected, so this request starts its own instead of
    // joining it.
    const next = slowRead();
    const retried = cache.load('s1', 7, next.read);
    next.answer(farmer);
    expect(await retried).toBe(farmer);
  });
});
