import { agreementModel } from '@/components/agreement/agreement';

export const createUserProtocolModel = agreementModel('user');
