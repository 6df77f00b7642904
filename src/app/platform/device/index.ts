export { SIMULATED_MODEL, type DeviceInfo, type DeviceInfoSource } from './device_info';
