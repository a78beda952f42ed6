// How a complaint reads.

import { num, record, text } from '../reply';
import type { Reader } from '../reply';
import type { Complaint } from '../types';

/** A complaint; a missing identifier or state stays missing (its detail cannot open, its state shows "--"). */
export const complaintRow = record({
  id: num,
  technicianName: text,
  complaintLabelName: text,
  status: num,
  remark: text,
  createTime: text,
  result: text,
  handleByName: text,
  handleTime: text,
  image: text,
}) satisfies Reader<Complaint>;
