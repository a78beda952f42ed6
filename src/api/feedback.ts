// Feedback.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import type { FeedbackRequest } from './types';

/** Sends feedback. */
export function addFeedback(data?: FeedbackRequest): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/feedback/add', method: 'POST', data });
}
