import type { Project } from '@/api/types';
import { yuan } from '@/utils/money';

// What one project row shows. A record may lack any optional field, so every figure has its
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

export function projectRowView(project: Partial<Project> | null | undefined): ProjectRowView {
  const p: Partial<Project> = project ?? {};
  return {
    cover: p.coverImage ?? '',
    title: p.title ?? '',
    target: p.target ?? '',
    sales: `超${p.salesVolume ?? 0}人选择`,
    introduction: p.introduction ?? '',
    price: yuan(p.price),
    originalCost: yuan(p.originalCost),
    duration: `${p.duration ?? 0}分钟`,
  };
}
