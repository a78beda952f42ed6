import { userInfo } from '@/api/account';
import { settle } from '@/app/call';

// The customer's balance for a checkout's payment choice. The service debits it when the order
// is made, so the checkout asks afresh on each show and after a refusal for a short balance.

/**
 * Loads the balance into `state` and judges the marked method again. A failed call or a refusal
 * leaves what is known (the service still refuses a balance order it cannot cover); a reply that
 * names no balance makes it unknown. `current` tells whether the page still wants this answer.
 */
export async function loadBalance(
  state: { balance: number | null },
  judge: () => void,
  current: () => boolean = () => true,
): Promise<void> {
  const reply = await settle(userInfo());
  if (!current() || reply?.code !== 200) return;
  state.balance = reply.data?.balance ?? null;
  judge();
}
