// How the launch configuration and the tab bar read: both are kept on the phone too, so their
// readers live with the stored records' below the request client.

export { baseConfig, tabBarItem } from '@/config/records';
