import type { DeviceDatabase } from '../device/deviceDatabase';
import { openDeviceDatabase } from '../device/openDeviceDatabase';

let devices = 0;

/**
 * A device database of its own for one test's store. Opening it again finds what was written, as
 * the app does after a restart; `wrap` lets a test watch or break the calls.
 */
export function testDeviceDatabase(
  wrap: (database: DeviceDatabase) => DeviceDatabase = (database) => database,
): () => Promise<DeviceDatabase> {
  devices += 1;
  const name = `test-device-${devices}`;
  return async () => wrap(await openDeviceDatabase(name));
}
