import { agreementModel } from '@/components/system/agreement';

export const createSoftwareLicenseModel = agreementModel('software');
