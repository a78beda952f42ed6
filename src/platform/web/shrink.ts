// Phone photos are often larger than the service takes. Rather than refuse them, the browser draws
// them again smaller: the longest side and the JPEG quality come down step by step until the
// result fits. The picture is drawn the way it is meant to be seen (its orientation tag applied)
// on white, since JPEG keeps no transparency.

export interface ShrinkStep {
  /** The longest side of the result, in pixels. */
  longestSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** Longest sides tried, largest first; a picture is never drawn larger than it is. */
const SHRINK_SIDES: readonly number[] = Object.freeze([2560, 1920, 1280]);
/** Qualities tried at each side. */
const SHRINK_QUALITIES: readonly number[] = Object.freeze([0.85, 0.7]);

/** The encodings to try in order for a width × height picture of `bytes`; none when it fits or has no size. */
export function shrinkSteps(width: number, height: number, bytes: number, maxBytes: number): ShrinkStep[] {
  if (!(bytes > maxBytes)) return [];
  const longest = Math.max(width, height);
  if (!Number.isFinite(longest) || longest < 1) return [];
  const sides: number[] = [];
  for (const side of SHRINK_SIDES) {
    const s = Math.min(side, Math.floor(longest));
    if (!sides.includes(s)) sides.push(s);
  }
  return sides.flatMap((longestSide) => SHRINK_QUALITIES.map((quality) => ({ longestSide, quality })));
}

/** The drawn size for a step: the longest side as the step says, the other in proportion. */
export function scaledSize(width: number, height: number, longestSide: number): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // Older engines refuse the options or the type here; an <img> may still draw it.
    }
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function draw(ctx: Context2D | null, picture: Decoded, width: number, height: number): void {
  if (!ctx) throw new Error('no 2d canvas');
  // A canvas takes no CSS variables: the white that a transparent picture is flattened onto.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture.source, 0, 0, width, height);
}

async function encode(picture: Decoded, step: ShrinkStep): Promise<Blob | null> {
  const { width, height } = scaledSize(picture.width, picture.height, step.longestSide);
  // Some engines have OffscreenCanvas without its 2D context; they draw on a page canvas instead.
  const offscreen = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : null;
  const offscreenContext = offscreen?.getContext('2d') ?? null;
  if (offscreen && offscreenContext) {
    draw(offscreenContext, picture, width, height);
    return offscreen.convertToBlob({ type: 'image/jpeg', quality: step.quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), picture, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', step.quality));
}

/** A JPEG of the picture under maxBytes, or null when it fits already or no step gets it there. */
export async function shrinkPicture(blob: Blob, maxBytes: number): Promise<Blob | null> {
  if (blob.size <= maxBytes) return null;
  const picture = await decode(blob);
  try {
    for (const step of shrinkSteps(picture.width, picture.height, blob.size, maxBytes)) {
      const out = await encode(picture, step);
      // A browser that cannot write JPEG hands back PNG, which would only grow.
      if (out && out.type === 'image/jpeg' && out.size <= maxBytes) return out;
    }
    return null;
  } finally {
    picture.close();
  }
}
