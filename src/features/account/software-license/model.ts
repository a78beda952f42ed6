import { agreementModel } from '@/components/agreement/agreement';

export const createSoftwareLicenseModel = agreementModel('software');
