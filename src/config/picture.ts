import type { PickedImage } from '@/platform';

// What counts as a picture for the image upload, and how its size limit is told. SVG is a
// drawing program rather than a picture, and the service refuses it; a file the phone gives no
// type goes by its name's extension, and one without any goes to the service, which decides.

/** Shown when a picked file is not a picture. */
export const NOT_A_PICTURE = '请选择图片文件';

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'jfif', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif']);

/** Whether a picked file is a picture that may be uploaded. */
export function isPicture(file: Pick<PickedImage, 'name' | 'type'>): boolean {
  const type = typeof file.type === 'string' ? file.type.trim().toLowerCase() : '';
  if (type !== '') return type.startsWith('image/') && !type.startsWith('image/svg');
  const name = typeof file.name === 'string' ? file.name : '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return true;
  return PICTURE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** A byte count as megabytes for people: 5242880 → "5MB", 2621440 → "2.5MB". */
export function megabytes(bytes: number): string {
  const mb = Math.round((bytes / (1024 * 1024)) * 10) / 10;
  return `${mb}MB`;
}

/** Shown when a picture is still over the limit after the phone tried to make it smaller. */
export function tooLargeText(limit: number): string {
  return `图片不能超过${megabytes(limit)}`;
}

/** The hint under a picture field. */
export function uploadHint(limit: number): string {
  return `单张图片不超过${megabytes(limit)}`;
}
