import type { Project } from '@/api/types';

// What one project row shows. Service records may lack any field, so every figure has its
// fallback here rather than in the template.

export interface ProjectRowView {
  cover: string;
  title: string;
  /** Empty when the project carries no tag. */
  target: string;
  sales: string;
  introduction: string;
  price: string;
  originalCost: string;
  duration: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A figure as the service delivered it (no rounding), or 0 when it is missing. */
function figure(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return 0;
}

export function projectRowView(project: Partial<Project> | null | undefined): ProjectRowView {
  const p: Partial<Project> = project ?? {};
  return {
    cover: text(p.coverImage),
    title: text(p.title),
    target: text(p.target),
    sales: `超${figure(p.salesVolume)}人选择`,
    introduction: text(p.introduction),
    price: `￥${figure(p.price)}`,
    originalCost: `￥${figure(p.originalCost)}`,
    duration: `${figure(p.duration)}分钟`,
  };
}
