export { deviceInfo, setDeviceInfo, SIMULATED_MODEL, type DeviceInfo } from './device_info';
