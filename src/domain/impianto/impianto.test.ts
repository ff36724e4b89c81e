/*
 * Checks that copying an installation keeps its content while later edits to the copy leave the
 * source alone.
 */
import { describe, expect, it } from 'vitest';

import { nuovoImpianto } from './catalogo';
import { copiaImpianto } from './impianto';

describe('a copy of an installation', () => {
  it('holds the same and shares no list; an unset insertion type is written as null', () => {
    const imp = nuovoImpianto('Casa', '333', '1234', 'Marun20');
    // Marun20 starts with an empty list, so setting position 1 first leaves a hole at 0, which the
    // copy turns into null.
    imp.tipoinserimento[1] = true;
    const copia = copiaImpianto(imp);
    expect(copia).toEqual({ ...imp, tipoinserimento: [null, true] });
    copia.checkzone[0] = false;
    copia.nomearee[0] = 'x';
    expect([imp.checkzone[0], imp.nomearee[0]]).toEqual([true, 'Area 1']);
  });
});
