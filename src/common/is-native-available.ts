import { isNativePlatform } from '../platform/provide-platform';

/** Whether the native phone layer is present: true inside the Android and iOS apps, false in a browser. */
export function isNativeAvailable(): boolean {
  return isNativePlatform();
}
