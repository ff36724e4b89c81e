/*
 * Checks the page's policy twice: by its effect in a running browser and by its text in the served
 * HTML. The first test registers a violation listener before loading the page, then tries an
 * inline script, an inline handler, a fetch, an image and a remote script. The second splits the
 * policy into directives and compares the main ones exactly.
 */
import { expect, test } from '@playwright/test';

// The page's Content Security Policy, as the web build ships it. This file
// uses Playwright's plain test: it provokes violations on purpose, which the
// app fixture would count as failures.

test.describe('Content Security Policy', () => {
  test('the shipped page blocks inline script, inline handlers and every remote origin', async ({ page }) => {
    const violations: string[] = [];
    await page.exposeFunction('__violation', (d: string) => violations.push(d));
    // Init scripts run before the page's own scripts, so violations raised during loading are
    // recorded too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (ev) =>
        (window as unknown as { __violation: (d: string) => void }).__violation(ev.effectiveDirective),
      );
    });
    await page.goto('/');
    await expect(page.locator('ion-nav > .ion-page')).not.toHaveCount(0);

    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const s = document.createElement('script');
      s.textContent = 'window.__inline = true';
      document.head.append(s);
      const handler = document.createElement('button');
      handler.setAttribute('onclick', 'window.__handler = true');
      document.body.append(handler);
      handler.click();
      handler.remove();
      // The .invalid domain never resolves, so this would be refused even with no policy. The
      // recorded violations are what show that the policy did it.
      const remote = await fetch('http://example.invalid/').then(
        () => 'fetched',
        () => 'refused',
      );
      const img = new Image();
      // Either outcome resolves the promise, so a load that got through would end in a failed
      // comparison and not in a hang.
      const imgDone = new Promise((r) => ((img.onerror = r), (img.onload = r)));
      img.src = 'http://example.invalid/x.png';
      await imgDone;
      const remoteScript = document.createElement('script');
      const scriptDone = new Promise((r) => ((remoteScript.onerror = r), (remoteScript.onload = r)));
      remoteScript.src = 'http://example.invalid/x.js';
      document.head.append(remoteScript);
      await scriptDone;
      return { inline: w['__inline'] === true, handler: w['__handler'] === true, remote };
    });
    expect(ran).toEqual({ inline: false, handler: false, remote: 'refused' });
    // The inline and the remote script both report script-src-elem, hence the set. Events arrive
    // asynchronously, hence the poll.
    await expect.poll(() => [...new Set(violations)].sort()).toEqual(['connect-src', 'img-src', 'script-src-attr', 'script-src-elem'].sort());
  });

  test('the policy is delivered in the page itself, with no nonce and no remote origin', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(csp).toBeDefined();
    // "script-src 'self'" becomes the key script-src with the list ['self']. The filter drops the
    // empty piece left by a trailing semicolon.
    const directives = new Map(
      csp!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name!, values]),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // Searches the whole policy, so directives not compared above are covered as well.
    expect(csp).not.toMatch(/nonce-|https?:|\*/);
    // No inline script for the policy to refuse: every script is a file of the build.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});
