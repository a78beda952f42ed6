// How the signed-in user reads: the app keeps the record on the phone too, so its reader lives with
// the stored records' below the request client.

export { userInfoRecord } from '@/config/records';
