import { agreementModel } from '@/components/system/agreement';

export const createUserProtocolModel = agreementModel('user');
