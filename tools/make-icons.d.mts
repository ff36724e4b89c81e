/** The logo's pixels, RGBA. */
export interface Immagine {
  readonly width: number;
  readonly height: number;
  readonly px: Uint8Array;
}

/** One image the icon tool makes. */
export interface ImmagineFatta {
  /** From the project root. */
  readonly path: string;
  /** Width and height in pixels. */
  readonly size: readonly [number, number];
}

export declare const IMMAGINI: readonly ImmagineFatta[];
export declare function leggiLogo(): Immagine;
export declare function disegna(immagine: ImmagineFatta, logo?: Immagine): Buffer;
export declare function dimensioniPng(buf: Uint8Array): [number, number];
export declare function pngConAlfa(buf: Uint8Array): boolean;
