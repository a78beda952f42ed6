// Feedback.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { plainReply } from './reply';
import type { FeedbackRequest } from './types';

/** Sends feedback. */
export function addFeedback(data?: FeedbackRequest): Promise<ServiceReply<unknown>> {
  // The record goes to `ajax` unchanged, undefined when left out; the reply's payload stays
  // unknown to callers.
  return ajax({ url: '/consumer/feedback/add', method: 'POST', data, reply: plainReply });
}
