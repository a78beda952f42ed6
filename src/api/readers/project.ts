// How a project reads.

import { flag, num, numOr, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { Project } from '../types';

/** A project as every screen reads it: price and duration default to 0, the title to "". */
export const projectRow = record({
  id: numOr(0),
  title: textOr(''),
  price: numOr(0),
  originalCost: num,
  duration: numOr(0),
  salesVolume: num,
  coverImage: text,
  rotographImage: text,
  introduction: text,
  target: text,
  description: text,
  payAttention: text,
  buyNum: num,
  checked: flag,
}) satisfies Reader<Project>;
