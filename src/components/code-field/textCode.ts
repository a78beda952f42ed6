// The code request behind CodeField's button, for every form that confirms a number by SMS.

import { sendSmsCode } from '@/api/account';
import { sayRefusal, settle } from '@/app/call';
import type { Platform } from '@/platform';
import { SMS_SENT, type SmsCountdown } from '@/components/sms-code/smsCountdown';

/**
 * Asks the service to text `phone` a code; the countdown starts only once it went out. A refusal
 * (too soon, a number the service does not take) is said to the customer; a call that failed has
 * been told by the transport, and nothing counts down.
 */
export async function textCode(platform: Pick<Platform, 'ui'>, phone: string, countdown: Pick<SmsCountdown, 'start'>): Promise<void> {
  const reply = await settle(sendSmsCode({ phone }));
  if (reply?.msg === SMS_SENT) countdown.start();
  else if (reply && reply.code !== 200) sayRefusal(platform, reply);
}
