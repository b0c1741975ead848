/*
 * Checks the facility against a fake `navigator.usb`-like object: a real EventTarget with two
 * mocked methods, so browser events and grants can be played by hand. One test follows a device's
 * id from listing through unplugging and plugging; the other covers both outcomes of the grant
 * request. No port is opened here, so the fake device needs no interfaces.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceIds } from '../DeviceIds';
import { ACTION_USB_DEVICE_ATTACHED, ACTION_USB_DEVICE_DETACHED, type UsbEvent } from '../UsbSerialFacility';
import { FakeUsbDevice } from './FakeUsbDevice';
import { WebUsbSerialFacility } from './WebUsbSerialFacility';

const ch340 = () =>
  new FakeUsbDevice({ vendorId: 0x1a86, productId: 0x7523, productName: 'USB Serial', interfaces: [] }).asUsbDevice();

/**
 * The granted list is copied on each call, and the browser prompt always ends as if nothing was
 * chosen. `plug` sets `device` on a plain Event, since the facility reads nothing else from it.
 */
function fakeUsb(granted: USBDevice[]) {
  const usb = Object.assign(new EventTarget(), {
    getDevices: vi.fn(async () => [...granted]),
    requestDevice: vi.fn(async (): Promise<USBDevice> => {
      throw new DOMException('No device selected.', 'NotFoundError');
    }),
  });
  const plug = (type: 'connect' | 'disconnect', device: USBDevice) => usb.dispatchEvent(Object.assign(new Event(type), { device }));
  return { usb, plug, facility: new WebUsbSerialFacility(usb as unknown as USB, new DeviceIds()) };
}

describe('WebUsbSerialFacility', () => {
  it('keeps one id per device for the run and reports plugging with the Android actions', async () => {
    const device = ch340();
    const { facility, plug } = fakeUsb([device]);
    const events: UsbEvent[] = [];
    facility.usbEventStream.subscribe((e) => events.push(e));
    const [listed] = await facility.listDevices();
    expect(await facility.listDevices()).toEqual([listed]);
    expect(listed.productName).toBe('USB Serial');
    plug('disconnect', device);
    // A second `ch340()` has the same vendor and product ids but is a new object, so it must get a
    // different id from the listed one.
    plug('connect', ch340());
    expect(events.map((e) => [e.action, e.device!.deviceId === listed.deviceId])).toEqual([
      [ACTION_USB_DEVICE_DETACHED, true],
      [ACTION_USB_DEVICE_ATTACHED, false],
    ]);
  });

  it('asks the browser for a device only when none is granted, and takes a refusal as "nothing granted"', async () => {
    const granted = fakeUsb([ch340()]);
    expect(await granted.facility.requestDevice()).toBe(true);
    expect(granted.usb.requestDevice).not.toHaveBeenCalled();

    const none = fakeUsb([]);
    expect(await none.facility.requestDevice()).toBe(false);
    // The mock is declared without parameters, so its recorded call needs a cast before the
    // filters can be read.
    const [{ filters }] = none.usb.requestDevice.mock.calls[0] as unknown as [USBDeviceRequestOptions];
    expect(filters).toContainEqual({ vendorId: 0x0403, productId: 0x6001 });
  });
});
