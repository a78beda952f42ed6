import { orDash } from '@/components/order-links/links';
import type { Complaint } from '@/api/types';

// How a complaint reads in the list and the detail: labelled lines, the handling state in its colour.

const HANDLED = { text: '已处理', color: 'var(--app-success)' } as const;
const HANDLING = { text: '处理中', color: 'var(--app-warning)' } as const;

/** The handling state's label and colour; an unknown state shows "--" uncoloured. */
function complaintState(status: number | undefined): { text: string; color: string } {
  if (status === 1) return HANDLED;
  if (status === 0) return HANDLING;
  return { text: '--', color: 'var(--app-text)' };
}

export interface ComplaintLine {
  key: string;
  text: string;
  color?: string;
}

/** The five lines of a list card; the detail adds the handling lines. */
export function complaintLines(c: Partial<Complaint>, withHandling = false): ComplaintLine[] {
  const state = complaintState(c.status);
  const lines: ComplaintLine[] = [
    { key: '投诉对象:', text: orDash(c.technicianName) },
    { key: '投诉标签:', text: orDash(c.complaintLabelName) },
    { key: '处理状态:', text: state.text, color: state.color },
    { key: '投诉内容:', text: orDash(c.remark) },
    { key: '投诉时间:', text: orDash(c.createTime) },
  ];
  if (withHandling) {
    lines.push(
      { key: '处理结果:', text: orDash(c.result) },
      { key: '处理人:', text: orDash(c.handleByName) },
      { key: '处理时间:', text: orDash(c.handleTime) },
    );
  }
  return lines;
}
