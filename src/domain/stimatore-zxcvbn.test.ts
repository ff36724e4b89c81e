/*
 * Runs sample passphrases through erroreNuovaPassphrase with the real zxcvbn estimator, and
 * expects a refusal message or null for acceptance.
 */
import { describe, expect, it } from 'vitest';

import { RIFIUTI_PASSPHRASE, erroreNuovaPassphrase } from './passphrase';
import { caricaStimatore } from './stimatore-zxcvbn';

// The dictionaries take a moment to load and each check runs the full estimator: given time on a busy machine.
describe('the export dialog\'s passphrase check with the real estimator', { timeout: 30_000 }, async () => {
  // Awaited while the tests are being collected, so one loaded estimator serves every row.
  const stima = await caricaStimatore();

  // The estimator sets comune only when a single dictionary match spans the whole passphrase.
  it.each([
    ['12345678', RIFIUTI_PASSPHRASE.comune],
    ['password', RIFIUTI_PASSPHRASE.comune],
    ['Password1', RIFIUTI_PASSPHRASE.comune],
    ['drowssap', RIFIUTI_PASSPHRASE.comune],
    ['juventus', RIFIUTI_PASSPHRASE.comune],
    ['        ', RIFIUTI_PASSPHRASE.debole],
    ['qwertyuiop', RIFIUTI_PASSPHRASE.comune],
    ['mykorvan123', RIFIUTI_PASSPHRASE.debole],
    ['ciaociao', RIFIUTI_PASSPHRASE.debole],
    ['Cavallo batteria graffetta 42', null],
    ['tramonto rosso sul faro', null],
    ['Z8#kq!2Lp@v', null],
  ])('%j: %s', (passphrase, atteso) => {
    const r = stima(passphrase);
    // The raw estimate is the assertion message, so a failing row shows its score and comune flag.
    expect(erroreNuovaPassphrase(passphrase, passphrase, stima), JSON.stringify(r)).toBe(atteso);
  });
});
