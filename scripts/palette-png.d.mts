/** RGBA pixels (width x height, row by row) as 8-bit palette PNG bytes. */
export function palettePng(rgba: Buffer, width: number, height: number): Buffer;
