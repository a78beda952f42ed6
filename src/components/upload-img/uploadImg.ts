import { requestConfig } from '@/config/requestConfig';
import { uploadHint } from '@/config/picture';

// Rules of the image field: one picture (count 1) or a list of at most `count` pictures.

/** The hint under a picture field: the service's real limit (larger photos are made smaller first). */
export const UPLOAD_HINT = uploadHint(requestConfig.config.uploadLimit);

export type UploadMode = 'single' | 'list';

/** Large form and small form of the field: box height in layout units and placeholder picture. */
export const LARGE = { height: 440, placeholder: '/static/pages/codeImg.png' } as const;
export const SMALL = { height: 140, placeholder: '/static/icon/upload.png' } as const;

export function uploadMode(count: number): UploadMode {
  return count > 1 ? 'list' : 'single';
}

/** The host's `files` as the widget's list: its texts, in order, without empty entries. */
export function toFileList(files: unknown): string[] {
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string' && f !== '') : [];
}

/** Whether the placeholder (the tap target that adds a picture) is shown. */
export function showsPlaceholder(count: number, file: string, fileList: readonly string[]): boolean {
  return uploadMode(count) === 'single' ? file === '' : fileList.length < count;
}

/** How many pictures one upload may pick: the room left in the list, one in single mode. */
export function pickCount(count: number, fileList: readonly string[]): number {
  return uploadMode(count) === 'single' ? 1 : Math.max(0, count - fileList.length);
}

/** The stored picture's address from an upload reply; a reply without one adds nothing. */
export function uploadedAddress(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const data = (reply as { data?: unknown }).data;
  return typeof data === 'string' && data.trim() !== '' ? data : null;
}

type ChangeValues = [value: string | string[], id: string];

export interface FieldChange {
  fileList: string[];
  /** What `onChange` sends; null when nothing changed. */
  emit: ChangeValues | null;
}

/** The field after one upload completed with `address`. */
export function afterUpload(count: number, fileList: readonly string[], address: string, id: string): FieldChange {
  if (uploadMode(count) === 'single') return { fileList: [...fileList], emit: [address, id] };
  if (fileList.length >= count) return { fileList: [...fileList], emit: null };
  const next = [...fileList, address];
  return { fileList: next, emit: [[...next], id] };
}

/** The field after the "x" of picture `index` was tapped. */
export function afterRemove(count: number, fileList: readonly string[], index: number, id: string): FieldChange {
  if (uploadMode(count) === 'single') return { fileList: [...fileList], emit: ['', id] };
  if (!Number.isInteger(index) || index < 0 || index >= fileList.length) return { fileList: [...fileList], emit: null };
  const next = fileList.filter((_, i) => i !== index);
  return { fileList: next, emit: [[...next], id] };
}

/** The pictures a tap on a picture previews, starting at the first. */
export function previewUrls(count: number, file: string, fileList: readonly string[]): string[] {
  if (uploadMode(count) === 'single') return file ? [file] : [];
  return [...fileList];
}

/** Shown when an upload reply carries no address and no message of its own. */
const UPLOAD_FAILED = '图片上传失败';

/**
 * What to tell the user about an upload reply that carries no address: the service's own word
 * when it gave one. Null for a reply with an address, and for the empty reply of a sign-out
 * (the login page says enough).
 */
export function refusalText(reply: unknown): string | null {
  if (uploadedAddress(reply) !== null) return null;
  if (typeof reply !== 'object' || reply === null || Object.keys(reply).length === 0) return null;
  const msg = (reply as { msg?: unknown }).msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : UPLOAD_FAILED;
}

/** The label of a picture on its way: made smaller first (null), then the share sent. */
export function progressLabel(fraction: number | null): string {
  if (fraction === null) return '压缩中';
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return `上传中 ${Math.floor(share * 100)}%`;
}
