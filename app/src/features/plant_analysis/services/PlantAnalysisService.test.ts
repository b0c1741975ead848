/*
 * Exercises the photo upload through a real ApiClient whose transport is replaced by local
 * answers, so the URL, headers, multipart body and error sentences are checked without a network.
 * Tests set the shared preferences before calling, because the service reads the token from there
 * during the call. The outbox tests follow a photo further, from a lost connection or a direct
 * entry to the flush that uploads it or records why it was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/ApiClient';
import { MemoryImageFile } from '../../../platform/camera/ImageFile';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import { connectionLost } from '../../../test/answeringTransport';
import { answerLocally, type ServerAnswer } from '../testing/plantFixtures';
import { PlantAnalysisService, type PlantPhotoPayload } from './PlantAnalysisService';
import { plantOutboxSender } from './plantOutboxSender';
import { SavedForLater } from '../../../core/outbox/SavedForLater';
import { installMemoryOutbox } from '../../../test/memoryOutbox';

/**
 * A reply proper, with the Error case removed so that helpers can build one; Error is added back
 * where a lost connection is a possible input.
 */
type Answer = Exclude<ServerAnswer, Error>;

/** A service whose client is answered locally, recording each request it would send. */
function serviceAnswering(answer: Answer | Error) {
  // The service posts a path relative to this base, which is why the expected URL ends in
  // /api/anomaly-analyses/img. The sent list fills as requests go out, so tests read it after the
  // call.
  const client = new ApiClient('http://server.test/api');
  const sent = answerLocally(client, () => answer);
  return { service: new PlantAnalysisService(client), sent };
}

/**
 * The path ends in .png, yet the upload is expected as plant_image.jpg with type image/jpeg: the
 * service names the part itself and ignores the photo's path.
 */
const photo = () => new MemoryImageFile('gallery/leaf.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));

/**
 * A complete healthy record that the service can parse. Failure cases spread it and spoil one
 * thing, such as setting plant to undefined.
 */
const validData = {
  model_result: { class_name: 'Tomato___healthy', confidence: 0.97 },
  created_at: '2025-03-07T14:05:00Z',
  user_id: 3,
  images: [],
  plant: { id: 1, nom_commun: 'Tomate' },
  anomaly: null,
};

/**
 * Flattens the outcome to a string so the table can compare it whole. An unexpected success yields
 * "no failure", which matches none of the expected sentences and so fails the row.
 */
async function failureOf(answer: Answer | Error): Promise<string> {
  const { service } = serviceAnswering(answer);
  return service.analyzePlantImage(photo()).then(
    () => 'no failure',
    (error: unknown) => String(error),
  );
}

// Silences the service's log lines and records them, which the console test below relies on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PlantAnalysisService.analyzePlantImage', () => {
  it.each([
    ['without a token', {}, undefined],
    ['with a token', { jwt_token: 'tok-123' }, 'Bearer tok-123'],
  ])('posts the photo %s', async (_name, stored, authorization) => {
    setPreferences(new MemoryPreferences(stored));
    const { service, sent } = serviceAnswering({ status: 201, data: { status: 'success', data: validData } });

    const result = await service.analyzePlantImage(photo());

    expect(result.modelResult.className).toBe('Tomato___healthy');
    expect(result.plant.commonName).toBe('Tomate');
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://server.test/api/anomaly-analyses/img');
    expect(request.headers.get('Accept')).toBe('application/json');
    // Headers.get gives null for an absent header; turning it into undefined lets the row without
    // a token use the same assertion.
    expect(request.headers.get('Authorization') ?? undefined).toBe(authorization);
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['image']);
    const part = form.get('image') as File;
    expect(part.name).toBe('plant_image.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('writes each step to the console, never the token', async () => {
    setPreferences(new MemoryPreferences({ jwt_token: 'tok-secret' }));
    await serviceAnswering({ status: 200, data: { data: validData } }).service.analyzePlantImage(photo());
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    // arrayContaining accepts extra lines and any order, so this pins the wording of these steps
    // and not their sequence.
    expect(lines).toEqual(
      expect.arrayContaining([
        'PlantAnalysisService: Starting plant image analysis...',
        'PlantAnalysisService: Sending POST request to /anomaly-analyses/img',
        'PlantAnalysisService: Response status: 200',
        `PlantAnalysisService: Response data: ${JSON.stringify({ data: validData })}`,
        expect.stringMatching(/^PlantAnalysisService: Response headers: \{.*\}$/),
      ]),
    );
    // The whole recorded list is searched, so the token would be found in whichever line it
    // slipped into.
    expect(JSON.stringify(lines)).not.toContain('tok-secret');
  });

  // The refusal is answered with HTTP 200, so it passes the status check and is recognised by the
  // inner status. The message and errors sit inside "data", where the service looks for them:
  // failed({ message: 'Photo floue' }) puts the text at data.data.message in the reply.
  const failed = (extra: Record<string, unknown>): Answer => ({ status: 200, data: { status: 'failed', data: { status: 'failed', ...extra } } });
  const unreadable = 'Exception: La réponse du serveur est illisible. Réessayez plus tard.';

  // The rows stop at different stages. Status 202 is rejected before its body is read, a null,
  // list or text body fails when read as an object, and the missing plant fails in fromJson.
  // Structured errors are flattened, so { image: ['requise'] } becomes a second line "requise",
  // while empty errors add no line.
  it.each<[string, Answer | Error, string]>([
    ['a refusal without errors', failed({ message: 'Photo floue' }), 'Exception: Photo floue'],
    ['a refusal with errors', failed({ message: 'Invalide', errors: 'image manquante' }), 'Exception: Invalide\nimage manquante'],
    ['a refusal with structured errors', failed({ message: 'Invalide', errors: { image: ['requise'] } }), 'Exception: Invalide\nrequise'],
    ['a refusal with empty errors', failed({ message: 'Invalide', errors: '' }), 'Exception: Invalide'],
    ['a refusal without message', failed({}), 'Exception: Le serveur a refusé la demande.'],
    ['a refusal whose message is an empty list', failed({ message: [] }), 'Exception: Le serveur a refusé la demande.'],
    ['a null data', { status: 200, data: { data: null } }, unreadable],
    ['a list data', { status: 200, data: { data: [validData] } }, unreadable],
    ['a reply that is not JSON', { status: 200, data: '<html>' }, unreadable],
    ['a record missing its plant', { status: 200, data: { data: { ...validData, plant: undefined } } }, unreadable],
    ['another success status', { status: 202, statusText: 'Accepted', data: {} }, unreadable],
    ['an error status', { status: 500, data: { message: 'Erreur interne du serveur' } }, 'Erreur interne du serveur'],
    ['a refusal answered with a 422 envelope', { status: 422, data: { status: 'failed', message: 'La photo doit être une image JPEG, PNG ou WebP' } },
      'La photo doit être une image JPEG, PNG ou WebP'],
    ['a lost connection', connectionLost(), 'Impossible de joindre le serveur. Vérifiez votre connexion internet.'],
  ])('fails on %s with one French sentence', async (_name, answer, text) => {
    setPreferences(new MemoryPreferences());
    expect(await failureOf(answer)).toBe(text);
  });

  it('keeps a photo sent without a network in the outbox under the key it was sent with, then uploads it from there once', async () => {
    setPreferences(new MemoryPreferences({ jwt_token: 'tok-123', user_id: 7 }));
    const { outbox } = installMemoryOutbox();
    const { service, sent } = serviceAnswering(connectionLost());
    // The rejection is turned into a value; had the call succeeded, the answer itself would land
    // here and fail the instance check.
    const failure = await service.analyzePlantImage(photo()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SavedForLater);

    // Entries are filed under the user id as text, so the stored number 7 is looked up as '7'.
    const [entry] = await outbox.entries('7');
    expect(entry).toMatchObject({ kind: 'plant_photo', id: sent[0].headers.get('Idempotency-Key') });
    expect(Array.from((entry.payload as PlantPhotoPayload).bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);

    // A second client that answers 201 plays the restored network. The sender has to be registered
    // before the flush, and the upload must carry the entry's id as its key, the one the failed
    // attempt already used.
    const client = new ApiClient('http://server.test/api');
    const uploads = answerLocally(client, () => ({ status: 201, data: { status: 'success', data: validData } }));
    outbox.setSender('plant_photo', plantOutboxSender(client));
    await outbox.flush();
    expect(uploads.map((r) => r.headers.get('Idempotency-Key'))).toEqual([entry.id]);
    expect(new Uint8Array(await ((uploads[0].body as FormData).get('image') as File).arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await outbox.entries('7')).toEqual([]);
  });

  it('keeps a photo the server cannot diagnose, when it comes from the outbox, with the server’s reason', async () => {
    setPreferences(new MemoryPreferences({ jwt_token: 'tok-123', user_id: 7 }));
    const { outbox } = installMemoryOutbox();
    const client = new ApiClient('http://server.test/api');
    answerLocally(client, () => failed({ message: 'Photo non reconnue.' }));
    outbox.setSender('plant_photo', plantOutboxSender(client));
    // The entry is added directly, skipping the service, so the refusal is detected by the outbox
    // sender. It reads the failed status inside "data", and the entry stays listed with that
    // message as its refusal.
    await outbox.add('7', 'plant_photo', { bytes: new Uint8Array([1]) });
    await outbox.flush();
    expect((await outbox.entries('7'))[0].refusal).toBe('Photo non reconnue.');
  });

  it('tells a photo that cannot be read, without a request', async () => {
    setPreferences(new MemoryPreferences());
    const { service, sent } = serviceAnswering({ status: 200, data: { data: validData } });
    // A minimal image whose read rejects. The bytes are read before anything is posted, hence the
    // empty list of requests.
    const unreadable = { path: 'x.jpg', readAsBytes: () => Promise.reject(new Error('gone')) };
    await expect(service.analyzePlantImage(unreadable)).rejects.toThrow('Impossible de lire la photo. Reprenez-la.');
    expect(sent).toHaveLength(0);
  });
});
