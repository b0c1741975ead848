/*
 * Runs the serial link against a fake USB facility that records what each port is told to do and
 * lets a test push bytes in. Most tests connect to one device and then look at the recorded calls,
 * the frames that come out, or the state left after a failure or a disconnect. Each connect adds a
 * port to the fake's list, so index 0 is the first connection and index 1 the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUsbSerialFacility } from '../../../../platform/usb/FakeUsbSerialFacility';
import { ACTION_USB_DEVICE_ATTACHED, ACTION_USB_DEVICE_DETACHED } from '../../../../platform/usb/UsbSerialFacility';
import { withCrc } from '../../../../platform/usb/crc16Modbus';
import { UsbService } from './UsbService';

const DEVICE = { deviceId: 1002, productName: 'USB Serial' };

afterEach(() => vi.restoreAllMocks());

describe('UsbService', () => {
  it('opens the port, asserts DTR then RTS, sets 9600 8N1 and frames what the port delivers', async () => {
    const facility = new FakeUsbSerialFacility();
    facility.devices = [DEVICE];
    const usb = new UsbService(facility);
    expect(await usb.connect(DEVICE)).toBe(true);
    const [port] = facility.ports;
    expect(port.calls).toEqual(['open', 'setDTR(true)', 'setRTS(true)', 'setPortParameters(9600, 8, 1, 0)']);
    const frames: number[][] = [];
    usb.dataStream()!.subscribe((f) => frames.push([...f]));
    // Seven bytes: five of header and data, then the two CRC bytes that withCrc appends.
    const answer = [...withCrc([0x01, 0x03, 0x02, 0x00, 0x2d])];
    // Two chunks of three bytes leave the frame one byte short, so nothing may come out until the
    // last CRC byte arrives.
    port.receive(answer.slice(0, 3), answer.slice(3, 6));
    expect(frames).toEqual([]);
    port.receive(answer.slice(6));
    expect(frames).toEqual([answer]);
    await usb.write(Uint8Array.of(1, 2));
    expect(port.written).toEqual([[1, 2]]);
    // A probe sold at another speed is opened at that speed.
    expect(await usb.connect(DEVICE, 19200)).toBe(true);
    expect(facility.ports[1].calls).toContain('setPortParameters(19200, 8, 1, 0)');
  });

  it.each([
    { name: 'the port does not open', setUp: (f: FakeUsbSerialFacility) => f.opens.set(DEVICE.deviceId, false) },
    { name: 'opening throws', setUp: (f: FakeUsbSerialFacility) => f.opens.set(DEVICE.deviceId, new Error('busy')) },
    { name: 'no driver fits', setUp: (f: FakeUsbSerialFacility) => f.withoutDriver.add(DEVICE.deviceId) },
  ])('answers false when $name', async ({ setUp }) => {
    const facility = new FakeUsbSerialFacility();
    facility.devices = [DEVICE];
    setUp(facility);
    const usb = new UsbService(facility);
    expect(await usb.connect(DEVICE)).toBe(false);
    // The id is set only after the port is open and configured, so each of these failures leaves
    // it null.
    expect(usb.connectedDeviceId).toBeNull();
  });

  it('closes the previous port and ends its frame stream when it connects again, and after disconnect', async () => {
    const facility = new FakeUsbSerialFacility();
    facility.devices = [DEVICE];
    const usb = new UsbService(facility);
    await usb.connect(DEVICE);
    let ended = false;
    usb.dataStream()!.subscribe({ complete: () => (ended = true) });
    // Connecting again runs disconnect first, which completes the old stream. A listener has to
    // fetch dataStream() anew after every connect.
    await usb.connect(DEVICE);
    expect(facility.ports[0].calls.at(-1)).toBe('close');
    expect(ended).toBe(true);
    await usb.disconnect();
    expect(facility.ports[1].calls.at(-1)).toBe('close');
    expect(usb.dataStream()).toBeNull();
    // With no port, write resolves without sending, so a poll timer that fires after unplugging
    // causes no error.
    await usb.write(Uint8Array.of(1));
    expect(facility.ports[1].written).toEqual([]);
  });

  it('reports attach and detach events with their French texts, and carries on without events', () => {
    const facility = new FakeUsbSerialFacility();
    const messages: string[] = [];
    new UsbService(facility).initUsbEventListener((m) => messages.push(m));
    facility.events.next({ action: ACTION_USB_DEVICE_ATTACHED });
    // An action that is neither attach nor detach produces no message, which is why only two texts
    // are expected.
    facility.events.next({ action: 'android.hardware.usb.action.USB_ACCESSORY_ATTACHED' });
    facility.events.next({ action: ACTION_USB_DEVICE_DETACHED });
    expect(messages).toEqual(['Périphérique USB branché', 'Périphérique USB débranché']);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failure surfaces while the listener subscribes, and initUsbEventListener logs it instead
    // of throwing.
    facility.eventsFailure = new Error('no USB');
    new UsbService(facility).initUsbEventListener(() => {});
    expect(log).toHaveBeenCalledWith('USB events not supported: Error: no USB');
  });

  it('lists no devices when listing fails', async () => {
    const facility = new FakeUsbSerialFacility();
    facility.listFailure = new Error('denied');
    expect(await new UsbService(facility).scanDevices()).toEqual([]);
  });
});
