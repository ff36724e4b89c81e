/*
 * Seeds the app with recognisable installation data and a passcode, then collects from inside the
 * page what IndexedDB, local and session storage and the caches hold. None of the seeded values
 * may occur in the collected text.
 */
import { expect, test } from '../fixtures';

test('nothing of the installations or the passcode stands in the clear in the browser', async ({ app, page }) => {
  const secrets = ['Villa Segreta', '+393471234567', '97531', '246810', 'Garage Nord'];
  await app.open({
    impianti: [{ nome: 'Villa Segreta', tipocentrale: 'Zelit32', numerosim: '+393471234567', codice: '97531', override: { nomearee: ['Garage Nord', 'b', 'c', 'd'] } }],
    lock: '246810',
  });
  await expect(page.locator('[data-testid="keypad-indicators"], page-input-home').first()).toBeAttached();

  const dump = await page.evaluate(async () => {
    const texts: string[] = [];
    const asText = (v: unknown): string[] => {
      // Binary values are decoded both as UTF-8 and, when their length is even, as UTF-16, so
      // readable text is found in either encoding.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        const u16 = bytes.byteLength % 2 === 0 ? new TextDecoder('utf-16le').decode(bytes) : '';
        return [new TextDecoder().decode(bytes), u16];
      }
      if (v && typeof v === 'object') return Object.values(v).flatMap(asText).concat(Object.keys(v));
      return [String(v)];
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are made before anything is awaited, while the transaction is still
        // active.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[]))),
          ),
        );
        texts.push(...keys!.flatMap(asText), ...values!.flatMap(asText));
      }
      db.close();
    }
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) texts.push(s.key(i)!, s.getItem(s.key(i)!)!);
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) texts.push(req.url, await (await cache.match(req))!.text());
    }
    return texts.join('\n');
  });
  // The dump did read the app's records: their keys are there.
  expect(dump).toContain('allimp');
  // Without these matches, the absence checks below would also pass on an empty dump. Key names
  // may therefore be readable; the seeded values may not.
  expect(dump).toContain('CODE');
  for (const secret of secrets) expect(dump).not.toContain(secret);
});
