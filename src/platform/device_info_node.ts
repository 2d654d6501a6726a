// Node's form of the device facts: the host name and the kernel's version text.

import os from 'node:os'
import { type DeviceInfo, headerSafe } from './device_info'

export function nodeDeviceInfo(): DeviceInfo {
  return { deviceModel: headerSafe(os.hostname(), 'unknown'), osVersion: headerSafe(os.version(), 'unknown') }
}
