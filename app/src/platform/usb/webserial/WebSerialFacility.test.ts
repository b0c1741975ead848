/*
 * Exercises `requestDevice` against a fake Serial object with no granted ports and a prompt that
 * the test settles by hand. That makes it possible to look at the state while the prompt is still
 * open and then at the event that follows the grant.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceIds } from '../DeviceIds';
import type { UsbEvent } from '../UsbSerialFacility';
import { WebSerialFacility } from './WebSerialFacility';

describe('WebSerialFacility grant', () => {
  function facility(hasUserGesture: boolean) {
    // Replaced by the promise's resolver when the prompt opens, so the helper returns a wrapper
    // that looks it up at call time.
    let grant: (port: object) => void = () => {};
    const serial = Object.assign(new EventTarget(), {
      getPorts: async () => [],
      requestPort: vi.fn(() => new Promise<object>((resolve) => (grant = resolve))),
    });
    const events: UsbEvent[] = [];
    const f = new WebSerialFacility(serial as unknown as Serial, new DeviceIds(), () => hasUserGesture);
    f.usbEventStream.subscribe((e) => events.push(e));
    return { f, serial, events, grant: (port: object) => grant(port) };
  }

  it('never opens the port prompt without a user gesture', async () => {
    const { f, serial } = facility(false);
    expect(await f.requestDevice()).toBe(false);
    expect(serial.requestPort).not.toHaveBeenCalled();
  });

  it('does not wait for the prompt, and announces a port granted later as attached', async () => {
    const { f, events, grant } = facility(true);
    expect(await f.requestDevice()).toBe(false);
    expect(events).toEqual([]);
    grant({});
    // The event is sent from a promise callback, so it arrives only after `grant` has returned.
    await vi.waitFor(() => expect(events.map((e) => e.action)).toEqual(['android.hardware.usb.action.USB_DEVICE_ATTACHED']));
  });
});
