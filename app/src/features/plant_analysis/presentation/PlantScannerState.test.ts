/*
 * Tests the scanner's logic without rendering anything: the handlers are called directly, and the
 * snapshot, the navigator's calls and the messages are inspected. The focus is on timing, such as
 * presses during a running capture, answers that come after the photo was dropped or the screen
 * disposed, and a lost connection. Each test calls initState() and flushes before it presses, so
 * that the fake camera has had time to start. The server's answer is held back until the test
 * resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/ApiClient';
import { FakeCameraFacility } from '../../../platform/camera/FakeCameraFacility';
import { MemoryImageFile, type ImageFile } from '../../../platform/camera/ImageFile';
import { FakeGalleryPicker } from '../../../platform/gallery/FakeGalleryPicker';
import { RecordingNavigator } from '../../../platform/navigation/RecordingNavigator';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { setPreferences } from '../../../platform/preferences/sharedPreferences';
import { deferred } from '../../../test/deferred';
import { analysisJson, answerLocally, type ServerAnswer } from '../testing/plantFixtures';
import { PHOTO_SAVED_FOR_LATER, PlantScannerState } from './PlantScannerState';
import { connectionLost } from '../../../test/answeringTransport';
import { installMemoryOutbox } from '../../../test/memoryOutbox';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chains
 * of resolved promises run to their next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Creates a state object with separate fakes for each test. The one server promise is shared by
 * all requests of that test, so resolving it answers them all.
 */
function scanner() {
  const camera = new FakeCameraFacility();
  const gallery = new FakeGalleryPicker();
  const server = deferred<ServerAnswer>();
  const client = new ApiClient('http://server.test/api');
  const sent = answerLocally(client, () => server.promise);
  const navigator = new RecordingNavigator();
  const messages = { show: vi.fn() };
  const closeDialog = vi.fn();
  const state = new PlantScannerState({
    cameras: camera,
    gallery,
    apiClient: () => client,
    navigator,
    messages,
    // Hands out the same mock for each dialog, which lets a test see that the close function was
    // called without a real dialog.
    openProgressDialog: () => closeDialog,
  });
  return { state, camera, gallery, server, sent, navigator, messages, closeDialog };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Gives each test empty preferences, so a signed-in user set up by one test does not leak into
  // the next.
  setPreferences(new MemoryPreferences());
});
afterEach(() => vi.restoreAllMocks());

describe('PlantScannerState', () => {
  it('ignores the shutter while the camera is starting', async () => {
    const { state, camera } = scanner();
    // Start-up never completes: the controller exists but is not initialised, which is why the log
    // line below says ready and false side by side.
    camera.initialization = () => new Promise(() => {});
    state.initState();
    await flush();
    await state.onCapturePressed();
    expect(camera.controllers[0].pictures).toBe(0);
    expect(console.log).toHaveBeenCalledWith(
      'PlantScannerScreen: Cannot capture - controller: ready, initialized: false, capturing: false, analyzing: false',
    );
  });

  it('ignores the shutter and the gallery while capturing and while analysing', async () => {
    const { state, camera, gallery, sent } = scanner();
    const picture = deferred<ImageFile>();
    camera.picture = () => picture.promise;
    state.initState();
    await flush();

    // None of these calls is awaited, so all three run back to back. The first sets capturing
    // before its first await, and the other two must already see it; one picture taken is the
    // proof.
    void state.onCapturePressed();
    void state.onCapturePressed();
    void state.onGalleryPressed();
    expect(state.getSnapshot().capturing).toBe(true);
    expect(camera.controllers[0].pictures).toBe(1);

    picture.resolve(new MemoryImageFile('camera/a.jpg', new Uint8Array([1])));
    await flush();
    // The capturing flag stays on during the upload because the photo is still shown, so both
    // flags are true at this point.
    expect(state.getSnapshot()).toMatchObject({ capturing: true, analyzing: true });
    void state.onCapturePressed();
    void state.onGalleryPressed();
    expect(camera.controllers[0].pictures).toBe(1);
    expect(gallery.requests).toHaveLength(0);
    expect(sent).toHaveLength(1);
  });

  it('drops a result that arrives after the farmer closed the photo', async () => {
    const { state, server, navigator, closeDialog } = scanner();
    state.initState();
    await flush();
    void state.onGalleryPressed();
    await flush();
    expect(state.getSnapshot().analyzing).toBe(true);

    // The photo is dropped while the request is pending, and the successful answer arrives only
    // afterwards.
    state.resetCapture();
    server.resolve({ status: 201, data: { data: analysisJson() } });
    await flush();
    // The dialog has to close even for a dropped photo, whereas the navigation must not happen.
    expect(closeDialog).toHaveBeenCalled();
    expect(navigator.calls).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ capturing: false, analyzing: false, imageBytes: undefined });
  });

  it('drops the result and the message once the screen has gone', async () => {
    const { state, server, navigator, messages } = scanner();
    state.initState();
    await flush();
    void state.onGalleryPressed();
    await flush();
    state.dispose();
    // A server error would normally produce a message, so the silence checked below comes from the
    // disposal and not from a harmless answer.
    server.resolve({ status: 500, data: {} });
    await flush();
    expect(navigator.calls).toEqual([]);
    expect(messages.show).not.toHaveBeenCalled();
  });

  it('tells the farmer that a photo taken without a network waits on the phone, and goes back to the camera', async () => {
    // Replaces the empty preferences with a signed-in user; the numeric id 7 is the same user as
    // the key '7' used to read the outbox below.
    setPreferences(new MemoryPreferences({ jwt_token: 'tok', user_id: 7 }));
    const { outbox } = installMemoryOutbox();
    const { state, server, navigator, messages } = scanner();
    state.initState();
    await flush();
    void state.onCapturePressed();
    await flush();
    server.resolve(connectionLost());
    // Polls for the message instead of trusting a single flush, since the photo has to be stored
    // before the farmer is told.
    await vi.waitFor(() => expect(messages.show).toHaveBeenCalledWith(PHOTO_SAVED_FOR_LATER));
    expect(navigator.calls).toEqual([]);
    expect(state.getSnapshot()).toMatchObject({ capturing: false, analyzing: false, imageBytes: undefined });
    // The message alone would not prove that the photo was kept; the entry in the outbox does.
    expect(await outbox.entries('7')).toHaveLength(1);
  });
});
