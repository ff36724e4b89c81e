export declare const SEGNO: string;
export declare function scriptsIniziali(html: string): string[];
export declare function segnaScriptIniziali(dir: string): string[];
export declare function rinnovaHash(manifesto: { hashTable?: Record<string, string> }, chiave: string, contenuto: string | Uint8Array): void;
