import { ApiClient } from '../../../core/network/ApiClient';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import { answeringTransport, type LocalAnswer } from '../../../test/answeringTransport';
import { ChampParcelleRepositoryImpl } from '../data/repositories/ChampParcelleRepositoryImpl';

/**
 * The error the real repository and server client raise for one server answer, for screen
 * tests whose fake repository then fails with exactly what the farmer would meet.
 */
export async function failureFromServer(answer: LocalAnswer, run: (repository: ChampParcelleRepositoryImpl) => Promise<unknown>): Promise<unknown> {
  setPreferences(new MemoryPreferences({ jwt_token: 'tok' }));
  const client = new ApiClient('http://server.test/api');
  client.transport = answeringTransport(() => answer).transport;
  try {
    await run(new ChampParcelleRepositoryImpl(client));
  } catch (error) {
    return error;
  }
  throw new Error('the answer did not fail');
}
