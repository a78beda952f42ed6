import { agreementModel } from '@/components/agreement/agreement';

export const createPrivacyProtocolModel = agreementModel('privacy');
