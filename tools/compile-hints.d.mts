export declare const SEGNO: string;
export declare function scriptsIniziali(html: string): string[];
export declare function segnaScriptIniziali(dir: string): string[];
