/*
 * Compares the sprite on disk with the list of icon names and with the SVG files of the installed
 * ionicons package, so a shape that differs from the package's fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { NOMI_ICONE } from './icone';

const leggi = (percorso: string): string => readFileSync(fileURLToPath(new URL(percorso, import.meta.url)), 'utf8');

/** The shapes of each symbol of the sprite, by id. */
function simboli(sprite: string): Map<string, string> {
  const trovati = new Map<string, string>();
  for (const m of sprite.matchAll(/<symbol id="([^"]+)" viewBox="0 0 512 512">([\s\S]*?)<\/symbol>/g)) trovati.set(m[1]!, m[2]!);
  return trovati;
}

describe("the app's icon file", () => {
  const sprite = leggi('../assets/icone.svg');

  it('holds every icon the app names, once, and nothing else', () => {
    // Counted on the raw text because the map keeps one entry per id: a symbol written twice would
    // leave the keys unchanged.
    expect([...sprite.matchAll(/<symbol\b/g)]).toHaveLength(NOMI_ICONE.length);
    expect([...simboli(sprite).keys()].sort()).toEqual([...NOMI_ICONE].sort());
  });

  it.each(NOMI_ICONE.map((n) => [n]))("%s draws Ionicons' shape of that name, on its grid", (nome) => {
    const ionicons = leggi(`../../node_modules/ionicons/dist/svg/${nome}.svg`);
    const forma = /^<svg[^>]*viewBox="0 0 512 512"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(ionicons)?.[1];
    // Without this, a failed match and a missing symbol would both be undefined and compare as
    // equal.
    expect(forma).toBeTruthy();
    expect(simboli(sprite).get(nome)).toBe(forma);
  });
});
