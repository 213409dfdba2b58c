// Types of the likeness measure (scripts/avatars/likeness.mjs), for the tests written in TypeScript.

export interface Picture {
  width: number
  height: number
  /** width × height × 3 bytes, row by row */
  rgb: Uint8Array
}

export declare const VIEW: number
export declare function readPalettePng(png: Buffer): Picture
export declare function viewOf(pic: Picture, size?: number): Float32Array
export declare function distance(a: Float32Array, b: Float32Array): number
export declare function closestTo(view: Float32Array, others: ReadonlyArray<Float32Array>, enough?: number): number
export declare function closestPairs(items: ReadonlyArray<{ name: string; pic: Picture }>): Array<{ a: string; b: string; d: number }>
export declare function montage(rows: ReadonlyArray<ReadonlyArray<Picture>>, tile: number): Buffer
export declare function readFolder(dir: string): Array<{ name: string; pic: Picture }>
