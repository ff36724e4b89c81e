/**
 * Types the plain JavaScript build step beside it, so that TypeScript code can import it.
 */
export declare const NOME_META: string;
export declare const SCHERMATA_BLOCCO: string;
export declare function importStatici(testo: string): string[];
export declare function chunkSchermata(testo: string, schermata: string): string | null;
export declare function scriviModuliBlocco(dir: string): string[];
