import type { DeviceDatabase } from '../device/deviceDatabase';
import { openDeviceDatabase } from '../device/openDeviceDatabase';

let opening: Promise<DeviceDatabase> | null = null;

/** The device database the outbox keeps its rows in, opened once on first use. */
export function outboxDatabase(): Promise<DeviceDatabase> {
  opening ??= openDeviceDatabase().catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}
