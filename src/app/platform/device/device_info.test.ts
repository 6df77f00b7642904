/*
 * Checks that the simulated flag wins over the native one when a device info source is chosen, and
 * that a plain browser reports no model.
 */
import { describe, expect, it } from 'vitest';
import { chooseDeviceInfo } from './device_info';

describe('chooseDeviceInfo', () => {
  it.each([
    ['the simulated handheld in a browser', false, true, 'EDA51'],
    ['the simulated handheld in the shell', true, true, 'EDA51'],
    ['a plain browser', false, false, undefined],
  ])('reports the model of %s', async (_name, native, simulated, model) => {
    expect((await chooseDeviceInfo(native, simulated)()).model).toBe(model);
  });
});
