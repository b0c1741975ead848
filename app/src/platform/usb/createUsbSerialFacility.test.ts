/*
 * Covers how the simulator setting is read and how it decides whether the simulated sensor joins
 * the backends. The window flag is shared by the tests here, so it is deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserUsbEnvironment, createUsbSerialFacility, isSimulatorSetting } from './createUsbSerialFacility';

afterEach(() => delete window.__VERDALUNE_SIMULATED_SENSOR__);

describe('createUsbSerialFacility', () => {
  it.each([
    { value: 'true', on: true },
    { value: '1', on: true },
    { value: true, on: true },
    { value: 'false', on: false },
    { value: '', on: false },
    { value: undefined, on: false },
  ])('reads the simulator setting $value as $on', ({ value, on }) => {
    expect(isSimulatorSetting(value)).toBe(on);
  });

  it('lists the simulated sensor only when it is asked for', async () => {
    // With neither `usb` nor `serial` in the environment, the simulated sensor is the only backend
    // that can contribute a device.
    const names = async (simulator: boolean) =>
      (await createUsbSerialFacility({ simulator, hasUserGesture: () => false }).listDevices()).map((d) => d.productName);
    expect(await names(false)).toEqual([]);
    expect(await names(true)).toEqual(['Capteur NPK simulé']);
  });

  it('lets a browser journey switch the simulated sensor on before the app starts', () => {
    // Holds only while VITE_SENSOR_SIMULATOR is not switched on for the test run.
    expect(browserUsbEnvironment().simulator).toBe(false);
    window.__VERDALUNE_SIMULATED_SENSOR__ = true;
    expect(browserUsbEnvironment().simulator).toBe(true);
  });
});
