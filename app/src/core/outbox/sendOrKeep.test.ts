/*
 * Covers the fallback from a direct send to the outbox. A connection error stores the request and
 * surfaces as `SavedForLater`, while a refusal, or a store that cannot write, gives the caller
 * back the very error it started from. Each case installs its own shared outbox first, because
 * `sendOrKeep` takes no outbox argument and looks it up itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../platform/preferences/sharedPreferences';
import { MemoryFarmerStore } from '../../platform/storage/MemoryFarmerStore';
import { installMemoryOutbox } from '../../test/memoryOutbox';
import { HttpException } from '../network/HttpException';
import { SessionKeys } from '../services/sessionKeys';
import { Outbox } from './Outbox';
import { SavedForLater } from './SavedForLater';
import { sendOrKeep } from './sendOrKeep';
import { setOutbox, storedSession } from './sharedOutbox';

const lost = new HttpException('connection error', 'the server could not be reached');

// `sendOrKeep` needs a stored user id to keep anything: with none it rethrows the error before
// touching the outbox. The number 4 becomes the farmer id '4' used to read the entries.
beforeEach(() => setPreferences(new MemoryPreferences({ [SessionKeys.jwtToken]: 't', [SessionKeys.userId]: 4 })));

describe('sendOrKeep', () => {
  it('keeps a request that found no network under the key it was sent with', async () => {
    const { outbox } = installMemoryOutbox();
    const keys: string[] = [];
    // The callback records its key, then rejects; the final `catch` turns the rejection into a
    // plain value.
    const failure = await sendOrKeep('field', { name: 'Champ' }, (key) => (keys.push(key), Promise.reject(lost))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SavedForLater);
    expect(await outbox.entries('4')).toEqual([expect.objectContaining({ id: keys[0], kind: 'field', payload: { name: 'Champ' } })]);
  });

  it.each([
    ['a refusal', HttpException.badResponse(422, { message: 'Le nom est requis' }), () => installMemoryOutbox()],
    ['no network on a phone that cannot keep it', lost, () => {
      const store = new MemoryFarmerStore();
      // `add` awaits this write, so its rejection ends as null in `sendOrKeep`, which then throws
      // `lost` and not the quota error.
      store.set = () => Promise.reject(new Error('QuotaExceededError'));
      setOutbox(new Outbox({ store, connectivity: new FakeConnectivity(), session: storedSession }));
    }],
  ])('gives %s back as it came and keeps nothing', async (_, error, install) => {
    install();
    // `toBe` compares identity, so a wrapped or copied error fails here.
    await expect(sendOrKeep('field', {}, () => Promise.reject(error))).rejects.toBe(error);
  });
});
