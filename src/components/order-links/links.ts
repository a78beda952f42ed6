import { useBusy } from '@/app/busy';
import { pageUrl, type PagePath } from '@/routes';

// Addresses of the service-order screens, shared by the list, the detail and the order centre.
// A value the order lacks stays out of the query, so the page opened sees it as absent.

export const ORDERS_TAB: PagePath = '/pages/order/order';

type QueryValue = string | number | null | undefined;

/** A page address with the given query values; missing and empty values are left out. */
function pageLink(path: PagePath, values: Record<string, QueryValue>): string {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text !== '') query[key] = text;
  }
  return pageUrl(path, query);
}

export interface OrderRefs {
  id?: QueryValue;
  serviceId?: QueryValue;
  storeId?: QueryValue;
  userId?: QueryValue;
  technicianId?: QueryValue;
}

export function detailLink(order: OrderRefs): string {
  return pageLink('/pages/order/order_detail', { orderId: order.id });
}

export function refundLink(order: OrderRefs): string {
  return pageLink('/pageD/apply_refund', { orderId: order.id, projectId: order.serviceId, type: 1 });
}

export function commentLink(order: OrderRefs): string {
  return pageLink('/pages/order/comment', {
    storeId: order.storeId,
    orderId: order.id,
    userId: order.userId,
    technicianId: order.technicianId,
  });
}

export function orderCenterLink(order: OrderRefs): string {
  return pageLink('/pages/order/order_center', { orderId: order.id, userId: order.userId, technicianId: order.technicianId });
}

export function addPaymentLink(values: {
  serviceId?: QueryValue;
  orderId?: QueryValue;
  userId?: QueryValue;
  technicianId?: QueryValue;
}): string {
  return pageLink('/pageB/add-payment', {
    serviceId: values.serviceId,
    orderId: values.orderId,
    userId: values.userId,
    technicianId: values.technicianId,
  });
}

/**
 * Opens one page at a time for a screen: a second tap while the first page is on its way opens
 * nothing more, so a quick double tap does not stack the same page twice.
 */
export function createOpener(): (step: () => Promise<unknown>, what: string) => void {
  const opening = useBusy();
  return (step, what) => {
    void opening.run(step).catch((error: unknown) => console.warn(`${what} not opened`, error));
  };
}

/** A text for display: "--" for a missing or empty value. */
export function orDash(value: unknown): string {
  if (value === undefined || value === null) return '--';
  const text = String(value);
  return text === '' ? '--' : text;
}

/**
 * Whether nothing more can happen to the order: reviewed, cancelled or refunded (a refund under
 * way still waits for its decision). Anything else may still move on the service's side.
 */
export function orderSettled(order: { status?: number; payStatus?: number }): boolean {
  const status = order.status ?? Number.NaN;
  const pay = order.payStatus ?? Number.NaN;
  if (pay === 3) return true;
  if (pay === 2) return false;
  return status === 5 || status === 6;
}
