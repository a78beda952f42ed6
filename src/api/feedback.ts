// Feedback.

import { type Call, post } from './call';
import type { ServiceReply } from '@/config/requestConfig';
import { plainReply } from './reply';
import type { FeedbackRequest } from './types';

/** Sends feedback. */
export const addFeedback: Call<FeedbackRequest, ServiceReply<unknown>> = post('/consumer/feedback/add', plainReply);
