/*
 * Exercises the offline copies from end to end: a load that succeeds leaves a copy in the farmer
 * store, and a later load that cannot reach the server answers it and marks it stale for the
 * notice. The store and the signed-in farmer are renewed before each test, while the stale marks
 * live in a module and carry over unless a fresh answer or a reset clears them. Copies are written
 * without being awaited, so the tests settle before they rely on one.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../platform/preferences/sharedPreferences';
import { MemoryFarmerStore } from '../../platform/storage/MemoryFarmerStore';
import { setFarmerStore } from '../../platform/storage/sharedFarmerStore';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { HttpException } from '../network/HttpException';
import { SessionKeys } from '../services/sessionKeys';
import { createAppStore } from '../state/appStore';
import { resetFarmerData } from '../state/farmerDataReset';
import { bindLastKnown, withLastKnown } from './lastKnown';
import { staleData } from './staleData';

const offline = () => Promise.reject(new HttpException('connection error', 'the server could not be reached'));
const signIn = (userId: number) => setPreferences(new MemoryPreferences({ [SessionKeys.jwtToken]: 't', [SessionKeys.userId]: userId }));
/**
 * A zero timeout runs after the pending promise callbacks, which lets the unawaited store writes
 * and deletions finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: MemoryFarmerStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new MemoryFarmerStore();
  setFarmerStore(store);
  signIn(1);
});

describe('withLastKnown', () => {
  it('answers the copy of the last answer when the server cannot be reached, and says from when', async () => {
    // Only Date is faked, so the timeout inside settle still fires. Month 11 is December, which
    // gives the 18/12/2026 expected below.
    vi.useFakeTimers({ now: new Date(2026, 11, 18, 7, 5), toFake: ['Date'] });
    expect(await withLastKnown('fields', async () => [{ id: '3' }])).toEqual([{ id: '3' }]);
    // The save time is taken after the farmer id has been read, so the real clock may return only
    // once the write is done.
    await settle();
    vi.useRealTimers();
    render(<OfflineNotice />);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    expect(await withLastKnown('fields', offline)).toEqual([{ id: '3' }]);
    expect(await screen.findByRole('status')).toHaveTextContent('Hors connexion — données du 18/12/2026 à 07:05');

    // A fresh answer clears the stale marks even when it is an empty list.
    expect(await withLastKnown('fields', async () => [])).toEqual([]);
    await vi.waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });

  it.each([
    ['a refusal', () => Promise.reject(HttpException.badResponse(422, {}))],
    ['no copy yet', offline],
  ])('gives the failure as it came on %s', async (name, failure) => {
    if (name === 'a refusal') await withLastKnown('fields', async () => [1]);
    await expect(withLastKnown('history', failure)).rejects.toBeInstanceOf(HttpException);
    expect(staleData.oldest()).toBeNull();
  });

  it('keeps only what it is told to, per farmer, and the farmer-data reset deletes every copy', async () => {
    // The caller gets all three items; keep shortens only the stored copy, so offline the answer
    // is [1, 2].
    await withLastKnown('history', async () => [1, 2, 3], { keep: (list) => list.slice(0, 2) });
    await settle();
    expect(await withLastKnown('history', offline)).toEqual([1, 2]);

    // Copies are stored under the farmer's id, so farmer 2 finds none and gets the failure itself.
    signIn(2);
    await expect(withLastKnown('history', offline)).rejects.toBeInstanceOf(HttpException);

    // The binding ignores the store it is handed, so registering with one app store and resetting
    // with another still runs the deletion.
    bindLastKnown(createAppStore());
    resetFarmerData(createAppStore());
    await settle();
    // Back as farmer 1, the missing copy proves that it was deleted and not merely hidden by the
    // change of farmer.
    signIn(1);
    await expect(withLastKnown('history', offline)).rejects.toBeInstanceOf(HttpException);
    expect(store.values.size).toBe(0);
  });
});
