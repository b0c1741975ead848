/*
 * Checks that several USB backends behave as one through the composite: device lists are joined,
 * ports come from the backend that lists the device, and events and grant requests pass through.
 * Two fakes with distinct device ids make it visible which backend answered.
 */
import { describe, expect, it } from 'vitest';
import { CompositeUsbSerialFacility } from './CompositeUsbSerialFacility';
import { FakeUsbSerialFacility } from './FakeUsbSerialFacility';
import { ACTION_USB_DEVICE_ATTACHED, type UsbEvent } from './UsbSerialFacility';

function backends() {
  const first = new FakeUsbSerialFacility();
  const second = new FakeUsbSerialFacility();
  first.devices = [{ deviceId: 1001, productName: 'CH340' }];
  second.devices = [{ deviceId: 1002 }];
  return { first, second, composite: new CompositeUsbSerialFacility([first, second]) };
}

describe('CompositeUsbSerialFacility', () => {
  it('lists every backend\'s devices, even when one of them fails to list', async () => {
    const { first, composite } = backends();
    expect((await composite.listDevices()).map((d) => d.deviceId)).toEqual([1001, 1002]);
    first.listFailure = new Error('denied');
    // The failing backend is left out of the list; the call as a whole does not reject.
    expect((await composite.listDevices()).map((d) => d.deviceId)).toEqual([1002]);
  });

  it('makes the port on the backend that owns the device', async () => {
    const { first, second, composite } = backends();
    expect(await composite.createPort(1002)).toBe(second.ports[0]);
    expect(first.ports).toEqual([]);
    // Neither backend lists 1009, so the answer is null rather than an error.
    expect(await composite.createPort(1009)).toBeNull();
  });

  it('merges the backends\' events and asks them in turn for a grant', async () => {
    const { first, second, composite } = backends();
    const events: UsbEvent[] = [];
    composite.usbEventStream.subscribe((e) => events.push(e));
    second.events.next({ action: ACTION_USB_DEVICE_ATTACHED });
    expect(events).toEqual([{ action: ACTION_USB_DEVICE_ATTACHED }]);
    // With its device list emptied the first backend is still asked, then the second: one request
    // each.
    first.devices = [];
    expect(await composite.requestDevice()).toBe(true);
    expect([first.requestCalls, second.requestCalls]).toEqual([1, 1]);
  });
});
