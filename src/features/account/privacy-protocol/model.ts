import { agreementModel } from '@/components/system/agreement';

export const createPrivacyProtocolModel = agreementModel('privacy');
