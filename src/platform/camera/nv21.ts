// RGBA pixels as an NV21 frame: the full-size luma plane, then one V and one U sample for each
// 2 × 2 block, interleaved V first. BT.601 weights, as camera frames carry them.

/** `width` × `height` RGBA bytes, rows first; odd sizes keep their last row and column. */
export function rgbaToNv21(rgba: ArrayLike<number>, width: number, height: number): Uint8Array {
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const out = new Uint8Array(width * height + chromaWidth * chromaHeight * 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      out[y * width + x] = Math.round(0.299 * rgba[at] + 0.587 * rgba[at + 1] + 0.114 * rgba[at + 2]);
    }
  }
  let chroma = width * height;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const at = (y * width + x) * 4;
      const r = rgba[at];
      const g = rgba[at + 1];
      const b = rgba[at + 2];
      out[chroma++] = clamp(0.5 * r - 0.419 * g - 0.081 * b + 128);
      out[chroma++] = clamp(-0.169 * r - 0.331 * g + 0.5 * b + 128);
    }
  }
  return out;
}

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
