import { ApplicationRef, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

/** The worker script that the build writes (Angular's service worker, configured in ngsw-config.json). */
export const SCRIPT_SERVICE_WORKER = 'ngsw-worker.js';
/** Longest wait for the app to become stable before the worker is registered anyway. */
const ATTESA_MASSIMA_MS = 30_000;

/**
 * Registers the web build's service worker once the app is stable, or after
 * 30 s at the latest: what `provideServiceWorker(script, { registrationStrategy:
 * 'registerWhenStable:30000' })` does, without loading @angular/service-worker
 * at start. The app uses none of that package's services (update checks,
 * push), only the worker itself, which caches the build for offline use.
 */
export function provideRegistrazioneServiceWorker(abilitata: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!abilitata || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const appRef = inject(ApplicationRef);
      const sw = navigator.serviceWorker;
      // As Angular's own registration does: a worker that takes control is told to initialise at once.
      const onControllerChange = () => sw.controller?.postMessage({ action: 'INITIALIZE' });
      sw.addEventListener('controllerchange', onControllerChange);
      appRef.onDestroy(() => sw.removeEventListener('controllerchange', onControllerChange));
      const atMost = new Promise<void>((resolve) => setTimeout(resolve, ATTESA_MASSIMA_MS));
      void Promise.race([appRef.whenStable(), atMost]).then(() => {
        if (appRef.destroyed) return;
        sw.register(SCRIPT_SERVICE_WORKER).catch((err: unknown) => console.error('Service worker registration failed', err));
      });
    }),
  ]);
}
