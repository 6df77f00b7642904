import { Device } from '@capacitor/device';

export interface DeviceInfo {
  // The Android device model; absent outside the Android shell.
  model?: string;
  platform: string;
}

export type DeviceInfoSource = () => Promise<DeviceInfo>;

// The simulated reader stands for a Honeywell handheld, so it reports one.
export const SIMULATED_MODEL = 'EDA51';

async function nativeDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  return { model: info.model, platform: info.platform };
}

function browserDeviceInfo(): Promise<DeviceInfo> {
  return Promise.resolve({ platform: 'web' });
}

function simulatedDeviceInfo(): Promise<DeviceInfo> {
  return Promise.resolve({ model: SIMULATED_MODEL, platform: 'web' });
}

export function chooseDeviceInfo(native: boolean, simulated: boolean): DeviceInfoSource {
  if (simulated) return simulatedDeviceInfo;
  return native ? nativeDeviceInfo : browserDeviceInfo;
}
