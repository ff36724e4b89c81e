/**
 * Whether the native phone layer is present: true inside the Android and iOS
 * apps, false in a browser. The shells put Capacitor's bridge on the page
 * before the app's code runs; this tells it without loading Capacitor, which
 * the web build never needs.
 */
export function isNativeAvailable(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
