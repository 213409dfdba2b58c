// Types of the avatar generator (scripts/avatars.mjs), for the tests written in TypeScript.

/** The seed the committed images were made with. */
export declare const DEFAULT_SEED: string

/** The least likeness distance at 64 px between any two portraits of the collection. */
export declare const LIKENESS_FLOOR: number

/** Each category of the collection and how many images it holds, numbered from 1. */
export declare const CATEGORIES: ReadonlyArray<readonly [string, number]>

/** Every file name, "{category} ({n}).png", category by category. */
export declare function avatarFileNames(): string[]

/** A drawn portrait before encoding. */
export interface AvatarCanvas {
  readonly w: number
  readonly h: number
  /** colour 0xRRGGBB at a pixel */
  get(x: number, y: number): number
  /** whether the pixel belongs to the figure rather than the backdrop */
  isFig(x: number, y: number): boolean
}

/** Which draft of each portrait the collection keeps (file → draft number, 0 for the first). */
export declare function redraws(seed: string): Map<string, number>

export declare function drawAvatar(file: string, seed?: string): AvatarCanvas

/** One avatar as PNG bytes. */
export declare function renderAvatar(file: string, seed?: string): Buffer

/** The whole collection, in file-name order. */
export declare function generateAvatars(seed?: string): Array<{ file: string; png: Buffer }>

/** A true-colour contact sheet of every avatar, nearest-neighbour scaled to `tile` pixels. */
export declare function contactSheet(seed: string, tile: number, columns: number): Buffer
