/*
 * Checks the pure mapping from an order's three codes to its card, with the status area flattened
 * to short texts so that one row can state content, colour and order together. Codes in raw
 * service form go through the order reader first.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { serviceOrderRow } from '@/api/readers/order';
import { AMBER, ACCENT, GREY, RED, RUNNING_ICON, orderCard, type CardCodes } from './card';

/** An order as its reader makes it of what the service sent. */
const asSent = (raw: Record<string, unknown>) => v.parse(serviceOrderRow, raw);

/** The status area as short texts: "icon" for the running icon, "label@colour" for a label. */
function area(codes: CardCodes): string[] {
  // An icon with another source comes out as its path, so a wrong icon fails visibly instead of
  // passing as the running one.
  return orderCard(codes).status.map((p) => (p.kind === 'icon' ? (p.src === RUNNING_ICON ? 'icon' : p.src) : `${p.text}@${p.color}`));
}

describe('order card', () => {
  // Refund needs payStatus 1, status below 3 and progress below 4, so progress 3 keeps it and 4
  // removes it. Status 0 has no label, yet still meets that rule.
  it.each([
    // status, payStatus, progressStatus → status area, buttons
    [1, 0, 0, [`待付款@${RED}`], ['cancel', 'pay']],
    [1, 1, 0, [`待接单@${RED}`], ['refund']],
    [2, 1, 3, ['icon', `进行中@${ACCENT}`], ['refund']],
    [2, 1, 4, ['icon', `进行中@${ACCENT}`], []],
    [1, 1, 4, [`待接单@${RED}`], []],
    [3, 1, 0, [`待补单@${ACCENT}`], []],
    [4, 1, 5, [`已完成@${ACCENT}`], ['review']],
    [5, 1, 5, [`已评价@${ACCENT}`], []],
    [6, 0, 0, [`已取消@${GREY}`], []],
    [6, 3, 0, [`已取消@${GREY}`, `已退款@${ACCENT}`], []],
    [1, 2, 0, [`退款中@${AMBER}`], []],
    [2, 2, 2, ['icon', `退款中@${AMBER}`], []],
    [4, 4, 5, [`退款失败@${RED}`], []],
    [0, 1, 0, [], ['refund']],
  ] as const)('status %s, pay %s, progress %s', (status, payStatus, progressStatus, expected, buttons) => {
    expect(area({ status, payStatus, progressStatus })).toEqual(expected);
    expect(orderCard({ status, payStatus, progressStatus }).buttons).toEqual(buttons);
  });

  it.each([undefined, null, ''])('a paid order without progress (%s) still offers the refund', (progressStatus) => {
    expect(orderCard(asSent({ status: 1, payStatus: 1, progressStatus })).buttons).toEqual(['refund']);
  });

  it('codes sent as texts read like numbers; unknown codes show nothing and offer nothing', () => {
    expect(orderCard(asSent({ status: '4', payStatus: '1', progressStatus: '5' }))).toEqual(
      orderCard({ status: 4, payStatus: 1, progressStatus: 5 }),
    );
    // payStatus 9 is above 1 but has no label entry, so it adds no piece.
    expect(orderCard(asSent({ status: 'x', payStatus: 9 }))).toEqual({ status: [], buttons: [] });
    expect(orderCard({})).toEqual({ status: [], buttons: [] });
  });
});
