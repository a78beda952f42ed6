// Service orders: booking (priced by the service, never by the client), the list by status tab,
// the detail with added time and progress log, cancellation, added time, the travel options,
// reviews, and the console's control that moves an order through the physician's visit.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, list, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { toYuan } from '../core/money';
import { fmtTime, fmtDate, parseTime, halfHourStart } from '../core/time';
import { haversineKm, roundKm } from '../core/geo';
import { isClosedTime } from '../core/timeSettings';
import { stmt, must } from '../db';
import { parseRecord, opt } from '../core/records';
import { newNo, payNewOrder, closePendingPayments } from './payments';
import { addressSnapshot, commentGoodsOrder } from './goodsOrders';

/**
 * The distance is in km and both prices are in fen. travelType is 0 for a taxi and 1 for bus or
 * metro; travelFeeFen charges nothing for another value.
 */
export interface TravelRule {
  travelType: number;
  startDistance: number;
  startPrice: number;
  increasedCosts: number;
  ratio: number;
}

/**
 * The travel fee in fen for a distance in km: the starting fare covers `startDistance` (taxi) or
 * that distance is free (bus or metro); beyond it every started kilometre costs `increasedCosts`,
 * the whole fare is multiplied by `ratio` and doubled for the way back.
 */
export function travelFeeFen(o: TravelRule, km: number): number {
  // Written as a negation so that NaN is caught along with zero and negative distances; `km <= 0`
  // would let NaN through into the sum.
  if (!(km > 0)) return 0;
  if (o.travelType !== 0 && o.travelType !== 1) return 0;
  // The app's own rule, step for step: the difference is taken to the metre before the started
  // kilometres are counted, so 5.2 − 3 never counts as a fourth kilometre.
  if (km > o.startDistance)
    return Math.round((o.startPrice + Math.ceil(Math.round((km - o.startDistance) * 1000) / 1000) * o.increasedCosts) * o.ratio * 2);
  // Within the starting distance a taxi costs the bare starting fare, neither multiplied by the
  // ratio nor doubled. With a start of 3 km at 1000 fen, 3 km costs 1000, while 3.1 km already
  // goes through the full formula above.
  return o.travelType === 0 ? o.startPrice : 0;
}

/**
 * Whether the distance a checkout shows (one decimal) is the service's: a tenth of a kilometre
 * either way is rounding, more means the checkout priced another distance than the service.
 */
function sameDistance(sentKm: number, serviceKm: number): boolean {
  // Both figures are turned into whole metres first, because in floating point 11.6 − 11.5 is not
  // exactly 0.1 and the bound could fall either way. Against 11.5 km, 11.4 differs by 100 and
  // passes; 11.3 differs by 200 and does not.
  return Math.abs(Math.round(sentKm * 1000) - Math.round(serviceKm * 1000)) <= 100;
}

/** Order code of a travel option's type: taxi is 2, bus or metro 1 (none 0). */
function orderTravelType(optionType: number | undefined): number {
  return optionType === 0 ? 2 : optionType === 1 ? 1 : 0;
}

/**
 * A row of service_orders joined with its physician and project, as ORDER_SELECT returns it.
 * Amounts are in fen until orderOut converts them, and the last five fields come from the joined
 * tables.
 */
interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  technicianId: number;
  storeId: number | null;
  serviceId: number;
  serviceName: string;
  unitPrice: number;
  buyNum: number;
  /**
   * Minutes for the whole order, already multiplied by buyNum.
   */
  duration: number;
  salesPrice: number;
  travelRecordId: number | null;
  travelType: number;
  travelDistance: number;
  travelFee: number;
  /**
   * The id of the customer's own coupon row, which cancelOrder needs in order to give the coupon
   * back.
   */
  userCouponId: number | null;
  discountPrice: number;
  /**
   * What the customer pays: salesPrice plus travelFee less discountPrice. It is never negative,
   * because the discount is capped when the order is booked.
   */
  price: number;
  payType: number;
  /**
   * 0 is unpaid and 1 paid. The progress route treats any other value as an order in refund and
   * does not move it.
   */
  payStatus: number;
  /**
   * Starts at 1, becomes 2 while the visit is under way, 4 when it is completed and 5 once
   * reviewed; 6 is a cancelled order. Cancelling, reviewing, added time and progress all decide by
   * this value.
   */
  status: number;
  /**
   * The last step of the visit that was reached, from 0 to 5, numbered as in PROGRESS_STEPS.
   */
  progressStatus: number;
  serviceTime: string;
  remark: string;
  payPlatform: string;
  /**
   * The address as JSON, stored with the order at booking, so the detail does not depend on a
   * later lookup of the address.
   */
  addressInfo: string;
  introduction: string;
  createTime: string;
  payTime: string | null;
  cancelTime: string | null;
  completeTime: string | null;
  technicianName: string;
  workPhotos: string;
  commentScore: number;
  orderNum: number;
  coverImage: string;
}

/**
 * The name and price of the service come from the order row and keep the values of the day of
 * booking, while the physician's figures and the cover image are read as they stand now. Both
 * joins are inner, so an order shows only while its physician and project rows exist.
 */
const ORDER_SELECT = `SELECT o.*, t.realName AS technicianName, t.workPhotos, t.commentScore, t.orderNum, p.coverImage
  FROM service_orders o JOIN technicians t ON t.id = o.technicianId JOIN projects p ON p.id = o.serviceId`;

/**
 * Used by both the list and the detail, so the app gets one shape from either. It turns fen into
 * yuan, makes image paths absolute for the request's host and parses the stored address.
 */
function orderOut(req: FastifyRequest, ctx: SandboxContext, r: OrderRow) {
  return {
    id: r.id,
    orderNo: r.orderNo,
    serviceId: r.serviceId,
    serviceName: r.serviceName,
    coverImage: ctx.absUrl(req, r.coverImage),
    unitPrice: toYuan(r.unitPrice),
    buyNum: r.buyNum,
    duration: r.duration,
    salesPrice: toYuan(r.salesPrice),
    travelRecordId: opt(r.travelRecordId),
    travelType: r.travelType,
    travelDistance: r.travelDistance,
    travelFee: toYuan(r.travelFee),
    couponId: opt(r.userCouponId),
    discountPrice: toYuan(r.discountPrice),
    price: toYuan(r.price),
    payType: r.payType,
    payStatus: r.payStatus,
    status: r.status,
    progressStatus: r.progressStatus,
    serviceTime: r.serviceTime,
    remark: r.remark,
    technicianId: r.technicianId,
    technicianName: r.technicianName,
    workPhotos: ctx.absUrl(req, r.workPhotos),
    commentScore: r.commentScore,
    orderNum: r.orderNum,
    storeId: opt(r.storeId),
    userId: r.userId,
    createTime: r.createTime,
    payTime: opt(r.payTime),
    cancelTime: opt(r.cancelTime),
    completeTime: opt(r.completeTime),
    addressInfo: parseRecord(r.addressInfo),
    introduction: r.introduction,
  };
}

/** The user's own order, or a refusal that does not tell another user's order from a missing one. */
function ownOrder(ctx: SandboxContext, userId: number, id: number): OrderRow {
  // The user is part of the query, so callers never hold a row they would still have to check for
  // ownership. refuse does not return, which is what lets the row count as found on the last line.
  const r = stmt<[number, number], OrderRow>(ctx.db, `${ORDER_SELECT} WHERE o.id = ? AND o.userId = ?`).get(id, userId);
  if (!r) refuse('订单不存在', 500);
  return r;
}

/** The refusal of a travel option that is not one of the physician's city (or no longer offered). */
const TRAVEL_CHANGED = '出行方式已变化，请重新确认订单';

/**
 * Checks only the shape. Values such as month 13 match it, which is why the result of parseTime is
 * tested for null as well.
 */
const SERVICE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The numbers must stay consecutive: the progress route accepts a step only when the order stands
 * at the number just before it.
 */
const PROGRESS_STEPS = { accepted: 1, setOut: 2, arrived: 3, started: 4, completed: 5 } as const;

interface TravelRow extends TravelRule {
  id: number;
  cityCode: string;
}

/**
 * The price is in fen and the duration in minutes, both for a single unit.
 */
interface ProjectPrice {
  id: number;
  title: string;
  price: number;
  duration: number;
}
/**
 * status is 0 for unused, 1 for used and 2 for expired. useCondition is the least sales amount, in
 * fen, for which the coupon counts.
 */
interface UserCouponRow {
  id: number;
  discountAmount: number;
  useCondition: number;
  failureTime: string;
  status: number;
}
interface PlusClockRow {
  id: number;
  orderNo: string;
  serviceId: number;
  serviceName: string;
  buyNum: number;
  price: number;
  duration: number;
  payType: number;
  payTime: string | null;
}

/**
 * Only active projects can be booked or added. Orders already made for a project that is later
 * withdrawn still show, because ORDER_SELECT does not look at its status.
 */
const PROJECT_PRICE = 'SELECT id, title, price, duration FROM projects WHERE id = ? AND status = 1';

/**
 * The customer routes that write all work alike: read and check the fields, identify the user,
 * then do the lookups and writes inside one transaction, where refuse breaks off with the message
 * for the customer.
 */
const routes: RouteModule = {
  name: 'orders',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/order/addOrder', async (req) => {
      // Fields not named here are refused as well, so a new field in the app's form has to be
      // added to this list before the app may send it.
      const f = fields({
        addressId: field.id({ label: '服务地址', required: '选择服务地址' }),
        buyNum: field.int({ min: 0, max: 99, required: '购买数量不能为0' }),
        serviceId: field.id({ required: '请选择服务项目' }),
        technicianId: field.id({ required: '请选择中医师' }),
        serviceTime: field.text({ max: 19, required: '选择服务时间', invalid: '服务时间格式不正确' }),
        payType: field.oneOf([1, 2, 3], { required: '请选择支付方式' }),
        couponId: field.id(),
        travelRecordId: field.id(),
        remark: field.text({ max: 200 }),
        payPlatform: field.text({ max: 20 }),
        // The client's amounts are only checked for form; the service prices the order.
        salesPrice: field.num(),
        discountPrice: field.num(),
        travelDistance: field.num({ min: 0 }),
        openId: field.text({ max: 64 }),
        addedServiceId: field.text({ max: 64 }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const addressId = f.addressId;
      const buyNum = f.buyNum;
      // The field's lower bound is 0 and not 1 so that a zero gets this message of its own instead
      // of a general one about the range.
      if (buyNum === 0) refuse('购买数量不能为0', 400);
      const { serviceId, technicianId, serviceTime, payType, couponId, travelRecordId } = f;
      const remark = f.remark ?? '';
      const payPlatform = f.payPlatform ?? '';
      // The travel distance sent is the one the checkout showed its fee for: it must be the service's own.
      const sentKm = f.travelDistance;

      // An appointment is a half hour of the service's own clock, whatever zone the phone is in.
      const when = SERVICE_TIME.test(serviceTime) ? parseTime(serviceTime) : null;
      // when is null if the shape is wrong or the date cannot be parsed. The second test admits
      // only full and half hours: 10:00:00 and 10:30:00 pass, 10:15:00 does not.
      if (!when || !/:(00|30):00$/.test(serviceTime)) refuse('服务时间格式不正确', 400);
      const now = ctx.now();
      if (when.getTime() < halfHourStart(now).getTime()) refuse('服务时间已过，请重新选择', 500);
      if (isClosedTime(db, serviceTime)) refuse('该时间段不可预约', 500);

      // The order row and the spent coupon are written before payNewOrder may refuse for a short
      // balance. All of it must stay in one transaction, or such a refusal would leave an unpaid
      // order holding the coupon.
      return ctx.transaction(() => {
        const project = stmt<[number], ProjectPrice>(db, PROJECT_PRICE).get(serviceId);
        if (!project) refuse('服务项目不存在', 500);
        const tech = stmt<
          [number],
          { id: number; storeId: number | null; latitude: number; longitude: number; isFreeTravel: number; cityCode: string }
        >(db, 'SELECT id, storeId, latitude, longitude, isFreeTravel, cityCode FROM technicians WHERE id = ? AND status = 1').get(
          technicianId,
        );
        if (!tech) refuse('中医师不存在', 500);
        // Comes before the address and distance checks, so a physician who does not offer the
        // project is refused for that reason even when also too far away.
        if (!stmt(db, 'SELECT 1 FROM technician_projects WHERE technicianId = ? AND projectId = ?').get(technicianId, serviceId))
          refuse('该中医师不提供此服务项目', 500);
        // Looks up the address for this user and refuses with the given message if it is not
        // theirs. The coordinates feed the distance, and the JSON is stored with the order.
        const address = addressSnapshot(ctx, userId, addressId, '服务地址不存在');
        const km = haversineKm(tech.latitude, tech.longitude, address.latitude, address.longitude);
        // Without a position there is no distance, and without a distance neither the range nor
        // the fee can be settled, so the order stops here.
        if (km === null) refuse('服务地址缺少定位，请重新选择地址', 500);
        const { moreKm } = must(
          stmt<[], { moreKm: number }>(db, 'SELECT moreKm FROM base_config WHERE id = 1').get(),
          'base configuration',
        );
        // The fee is priced for the service's own distance, the figure the physician's detail
        // gives for the address's position; the physician must be able to reach the address.
        const distance = roundKm(km);
        // Exactly moreKm is still allowed. The sent figure is tested too, so a checkout that shows
        // a distance out of range gets this message and not the one about a changed distance.
        if (distance > moreKm || (sentKm !== undefined && sentKm > moreKm)) refuse('超过公里数无法下单', 500);
        // A client that sends no distance skips the comparison. Whatever was sent, the fee below
        // is worked out from the service's own distance.
        if (sentKm !== undefined && !sameDistance(sentKm, distance)) refuse('服务距离已变化，请重新确认订单', 500);

        // The fares are those of the physician's city. An option of another city (a checkout that
        // showed the fares of where the phone is) would be charged at figures the customer never
        // saw, so the order is refused and the checkout asks its physician's city again.
        let option: TravelRow | undefined;
        if (travelRecordId !== undefined) {
          // Only active options are found. One that has been withdrawn since the checkout opened
          // gets the same message as one from another city, since the remedy is the same: load the
          // options again.
          option = stmt<[number], TravelRow>(db, 'SELECT * FROM travel_options WHERE id = ? AND status = 1').get(travelRecordId);
          if (!option) refuse(TRAVEL_CHANGED, 500);
          if (option.cityCode !== tech.cityCode) refuse(TRAVEL_CHANGED, 500);
        } else if (
          tech.isFreeTravel !== 1 &&
          stmt(db, 'SELECT 1 FROM travel_options WHERE cityCode = ? AND status = 1').get(tech.cityCode)
        ) {
          // A missing option is refused only when there was something to choose. If the physician
          // travels free or the city has no active option, the order goes on without one.
          refuse('请选择出行方式', 500);
        }
        // Free travel wins over a chosen option: the fee is 0, though the option is still recorded
        // with the order.
        const travelFee = option && tech.isFreeTravel !== 1 ? travelFeeFen(option, distance) : 0;
        const salesPrice = project.price * buyNum;

        let discount = 0;
        if (couponId !== undefined) {
          const uc = stmt<[number, number], UserCouponRow>(
            db,
            'SELECT id, discountAmount, useCondition, failureTime, status FROM user_coupons WHERE id = ? AND userId = ?',
          ).get(couponId, userId);
          if (!uc) refuse('优惠券不存在', 500);
          if (uc.status === 1) refuse('优惠券已使用', 500);
          // Both sides are text starting with year, month and day, so comparing them as strings
          // follows the calendar. A coupon whose failureTime is today's date still counts, because
          // equal is not less.
          if (uc.status === 2 || uc.failureTime < fmtDate(now)) refuse('优惠券已过期', 500);
          // The threshold is held against the services alone; the travel fee does not help to
          // reach it.
          if (uc.useCondition > salesPrice) refuse('未达到优惠券使用门槛', 500);
          // Caps the discount at the amount due. With 1000 fen due and a coupon of 1500, the
          // discount is 1000 and the price 0, never below.
          discount = Math.min(uc.discountAmount, salesPrice + travelFee);
        }
        const price = salesPrice + travelFee - discount;
        // The number is drawn only after every check on the booking has passed.
        const orderNo = newNo(ctx, 'SO');
        // The three literals in VALUES are payStatus 0, status 1 and progressStatus 0: each order
        // starts unpaid, even one that payNewOrder settles from the balance a moment later.
        const id = Number(
          stmt(
            db,
            `INSERT INTO service_orders (orderNo, userId, technicianId, storeId, serviceId, serviceName, unitPrice, buyNum,
          duration, salesPrice, travelRecordId, travelType, travelDistance, travelFee, userCouponId, discountPrice, price, payType, payStatus, status,
          progressStatus, serviceTime, remark, payPlatform, addressId, addressInfo, introduction, createTime)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, 0, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            orderNo,
            userId,
            tech.id,
            tech.storeId,
            project.id,
            project.title,
            project.price,
            buyNum,
            project.duration * buyNum,
            salesPrice,
            option?.id ?? null,
            orderTravelType(option?.travelType),
            distance,
            travelFee,
            couponId ?? null,
            discount,
            price,
            payType,
            serviceTime,
            remark,
            payPlatform,
            address.id,
            address.json,
            `${project.duration * buyNum}分钟 · 上门服务`,
            fmtTime(now),
          ).lastInsertRowid,
        );
        // Has to follow the insert, because the coupon stores the id of the order that used it.
        if (couponId !== undefined) {
          const used = stmt(db, 'UPDATE user_coupons SET status = 1, useTime = ?, orderId = ? WHERE id = ? AND status = 0').run(
            fmtTime(now),
            id,
            couponId,
          );
          // The update touches only an unused coupon. If no row changed, the coupon was no longer
          // free and the order must not keep its discount.
          if (used.changes !== 1) refuse('优惠券已使用', 500);
        }
        // The amount for the payment is in fen, while the price in the reply data is in yuan.
        return payNewOrder(
          ctx,
          { kind: 'service', orderNo, userId, payType, amount: price, subject: project.title },
          { id, orderNo, price: toYuan(price) },
          '下单成功',
        );
      });
    });

    app.get('/consumer/order/list', async (req) => {
      const p = fields({ ...PAGING, status: field.oneOf([0, 1, 2, 3, 4, 5, 6], { label: '订单状态' }) }).read(req);
      const userId = ctx.requireUser(req);
      const status = p.status;
      // The same condition serves the count and the rows, so the total always fits the pages. Only
      // fixed text goes into the SQL; the values are bound by name.
      const where = status === undefined ? 'o.userId = @userId' : 'o.userId = @userId AND o.status = @status';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM service_orders o WHERE ${where}`,
          rows: `${ORDER_SELECT} WHERE ${where} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, status: status ?? null },
        page(p),
        (r: OrderRow) => orderOut(req, ctx, r),
      );
    });

    app.get('/consumer/order/get', async (req) => {
      const p = fields({ id: field.id({ label: '订单', required: '未找到该订单' }) }).read(req);
      const userId = ctx.requireUser(req);
      const o = ownOrder(ctx, userId, p.id);
      // Added time that was ordered but not paid is left out. Only the price needs converting
      // here, as the other columns go out as stored.
      const plusClockList = stmt<[number], PlusClockRow>(
        db,
        `SELECT id, orderNo, serviceId, serviceName, buyNum, price, duration, payType, payTime FROM plus_clock_orders
        WHERE orderId = ? AND payStatus = 1 ORDER BY id`,
      )
        .all(o.id)
        .map((c) => ({ ...c, price: toYuan(c.price) }));
      // Sorting by step is also the order in time, since a visit can only move forward one step
      // after another.
      const orderProgressList = stmt(
        db,
        'SELECT id, progressStatus, createTime FROM order_progress WHERE orderId = ? ORDER BY progressStatus',
      ).all(o.id);
      return ok({ ...orderOut(req, ctx, o), plusClockList, orderProgressList }, '查询成功');
    });

    app.put('/consumer/order/cancelOrder', async (req) => {
      const p = fields({ id: field.id({ label: '订单', required: '未找到该订单' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      return ctx.transaction(() => {
        const o = ownOrder(ctx, userId, id);
        // Tested before the payment, so an order that is already cancelled gets this message
        // whether or not it had been paid.
        if (o.status === 6) refuse('订单已取消', 500);
        if (o.payStatus !== 0) refuse('订单已支付，不能取消', 500);
        // Repeats the conditions checked above, so the statement by itself can never cancel a paid
        // order or overwrite an earlier cancelTime.
        stmt(db, 'UPDATE service_orders SET status = 6, cancelTime = ? WHERE id = ? AND payStatus = 0 AND status <> 6').run(
          fmtTime(ctx.now()),
          o.id,
        );
        // An open payment must not outlive its order, or the customer could still pay for a visit
        // that will not take place.
        closePendingPayments(ctx, o.orderNo);
        // Undoes what booking did to the coupon. An expired one keeps its failureTime, so it is
        // refused at the next booking all the same.
        if (o.userCouponId !== null)
          stmt(db, 'UPDATE user_coupons SET status = 0, useTime = NULL, orderId = NULL WHERE id = ? AND status = 1').run(o.userCouponId);
        return ok(null, '取消成功');
      });
    });

    app.post('/consumer/order/plusClockOrder', async (req) => {
      const f = fields({
        orderId: field.id({ required: '未找到该订单' }),
        serviceId: field.id({ label: '加钟项目', required: '请选择服务项目' }),
        buyNum: field.int({ min: 0, max: 99, required: '购买数量不能为0' }),
        payType: field.oneOf([1, 2, 3], { required: '请选择支付方式' }),
        technicianId: field.id(),
        // The customer comes from the token and the amount from the project, whatever the client sends.
        userId: field.id(),
        price: field.num({ label: '加钟金额' }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const { orderId, serviceId, buyNum } = f;
      if (buyNum === 0) refuse('购买数量不能为0', 400);
      const payType = f.payType;
      const technicianId = f.technicianId;
      return ctx.transaction(() => {
        const o = ownOrder(ctx, userId, orderId);
        // Step 4 is started and 5 is completed, so added time can be bought only between the two,
        // on a paid order that is not cancelled.
        if (o.status === 6 || o.payStatus !== 1 || o.progressStatus !== 4) refuse('服务进行中才能加钟', 500);
        if (technicianId !== undefined && technicianId !== o.technicianId) refuse('中医师与订单不符', 500);
        const project = stmt<[number], ProjectPrice>(db, PROJECT_PRICE).get(serviceId);
        if (!project) refuse('服务项目不存在', 500);
        const price = project.price * buyNum;
        // Added time has a number and a payment of its own, separate from those of the visit it
        // belongs to.
        const orderNo = newNo(ctx, 'PC');
        // Written as unpaid (payStatus 0), which keeps it out of the order's detail until its
        // payment has gone through.
        stmt(
          db,
          `INSERT INTO plus_clock_orders (orderNo, orderId, userId, technicianId, serviceId, serviceName, unitPrice, buyNum, duration, price,
          payType, payStatus, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        ).run(
          orderNo,
          o.id,
          userId,
          o.technicianId,
          project.id,
          project.title,
          project.price,
          buyNum,
          project.duration * buyNum,
          price,
          payType,
          fmtTime(ctx.now()),
        );
        // The kind tells the payment code that this number belongs to added time and not to a
        // service order.
        return payNewOrder(
          ctx,
          { kind: 'plus', orderNo, userId, payType, amount: price, subject: `加钟-${project.title}` },
          { orderNo, price: toYuan(price) },
          '加钟成功',
        );
      });
    });

    app.get('/consumer/travel/list', async (req) => {
      const p = fields({ ...PAGING, cityCode: field.text({ max: 12, pattern: /^\d+$/ }) }).read(req);
      const cityCode = p.cityCode;
      // Without a city the answer is an empty list, not an error and not the options of every
      // city.
      const rows =
        cityCode === undefined
          ? []
          : stmt<[string], TravelRow>(
              db,
              `SELECT id, cityCode, travelType, startDistance, startPrice, increasedCosts, ratio
        FROM travel_options WHERE cityCode = ? AND status = 1 ORDER BY sort, id`,
            ).all(cityCode);
      // Converted for display only. Booking reads the option from the table again, because
      // travelFeeFen works in fen.
      const out = rows.map((r) => ({ ...r, startPrice: toYuan(r.startPrice), increasedCosts: toYuan(r.increasedCosts) }));
      // The list is sent whole, and the last argument stays at least 1 even when there are no
      // options.
      return list(out, out.length, Math.max(out.length, 1));
    });

    app.post('/consumer/userComment/add', async (req) => {
      const f = fields({
        orderId: field.id({ required: '未找到该订单' }),
        content: field.text({ max: 500, label: '评价内容', required: '评价内容不能为空' }),
        star: field.int({ min: 1, max: 5, invalid: '请选择1到5星的评分' }),
        targetContent: field.text({ max: 300 }),
        technicianId: field.id(),
        storeId: field.id(),
        type: field.oneOf([1, 2], { label: '订单类型' }),
        imgUrl: field.text({ max: 1000, invalid: '图片地址不正确' }),
        userId: field.id(),
        goodsId: field.id(),
      }).read(req);
      const userId = ctx.requireUser(req);
      const orderId = f.orderId;
      const content = f.content;
      // A review sent without a rating counts as five stars and enters the physician's average as
      // such.
      const star = f.star ?? 5;
      const targetContent = f.targetContent ?? '';
      const { technicianId, storeId, type } = f;
      const imgUrl = f.imgUrl ?? '';
      // The shop's order pages open the same review page with a goods order and no physician.
      if (type === 2 || (type === undefined && technicianId === undefined && storeId === undefined)) {
        // Reached with type 2, or with no type when neither a physician nor a store was sent. A
        // form with type 1 is always treated as a service order, even without those two ids.
        commentGoodsOrder(ctx, userId, orderId, content, star, imgUrl);
        return ok(null, '评价成功');
      }
      ctx.transaction(() => {
        const o = ownOrder(ctx, userId, orderId);
        // Must come before the next check: a reviewed order has status 5, not 4, and would
        // otherwise be told that its service is not finished.
        if (o.status === 5) refuse('订单已评价', 500);
        if (o.status !== 4 || o.payStatus !== 1) refuse('服务完成后才能评价', 500);
        if (technicianId !== undefined && technicianId !== o.technicianId) refuse('中医师与订单不符', 500);
        // Name and avatar are copied into the review, so it keeps showing the ones the customer
        // had when writing it.
        const u = must(
          stmt<[number], { nickName: string; avatar: string }>(db, 'SELECT nickName, avatar FROM users WHERE id = ?').get(userId),
          'user',
        );
        stmt(
          db,
          `INSERT INTO user_comments (orderId, userId, technicianId, storeId, userName, avatar, star, content, imgUrl, targetContent, createTime)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(o.id, userId, o.technicianId, o.storeId, u.nickName, u.avatar, star, content, imgUrl, targetContent, fmtTime(ctx.now()));
        // Status 5 is what stops a second review of the same order.
        stmt(db, 'UPDATE service_orders SET status = 5 WHERE id = ? AND status = 4').run(o.id);
        // Computed anew from all reviews after the insert, so the new one is included and no
        // running average can drift. Ratings of 4, 5 and 5 give 4.7.
        stmt(
          db,
          `UPDATE technicians SET commentScore = (SELECT ROUND(AVG(star), 1) FROM user_comments WHERE technicianId = ?) WHERE id = ?`,
        ).run(o.technicianId, o.technicianId);
      });
      return ok(null, '评价成功');
    });

    // The physician's side of a visit, for the console and the tests: one step at a time.
    app.post('/sandbox/api/orders/progress', async (req) => {
      const p = fields({
        orderNo: field.text({ max: 40, required: '请指定订单' }),
        to: field.oneOf(Object.keys(PROGRESS_STEPS) as (keyof typeof PROGRESS_STEPS)[]),
      }).read(req);
      const orderNo = p.orderNo;
      const to = p.to;
      // The field is declared without a required message, so a request that leaves it out arrives
      // here as undefined and is told which steps exist.
      if (to === undefined) refuse('to 只能是 accepted、setOut、arrived、started 或 completed', 400);
      const step = PROGRESS_STEPS[to];
      return ctx.transaction(() => {
        const o = stmt<[string], { id: number; technicianId: number; payStatus: number; status: number; progressStatus: number }>(
          db,
          'SELECT id, technicianId, payStatus, status, progressStatus FROM service_orders WHERE orderNo = ?',
        ).get(orderNo);
        if (!o) refuse('订单不存在', 500);
        if (o.status === 6) refuse('订单已取消', 500);
        if (o.payStatus === 0) refuse('订单未支付', 500);
        // Unpaid orders were turned away just above, so whatever is not 1 here belongs to an order
        // in refund.
        if (o.payStatus !== 1) refuse('订单退款处理中', 500);
        // Catches skipped, repeated and backward steps alike. From accepted (1), only setOut (2)
        // passes.
        if (o.progressStatus !== step - 1) refuse('服务进度只能逐步推进', 500);
        const at = fmtTime(ctx.now());
        // Steps 1 to 4 set status 2, and step 5 sets status 4, which opens the order for a review.
        // completeTime is written only at step 5 and otherwise left as it is.
        stmt(
          db,
          `UPDATE service_orders SET progressStatus = ?, status = ?, completeTime = CASE WHEN ? = 5 THEN ? ELSE completeTime END
          WHERE id = ? AND progressStatus = ?`,
        ).run(step, step === 5 ? 4 : 2, step, at, o.id, step - 1);
        stmt(db, 'INSERT INTO order_progress (orderId, progressStatus, createTime) VALUES (?, ?, ?)').run(o.id, step, at);
        // The physician's order count grows on completion, not on booking, so cancelled and
        // refunded orders never enter it.
        if (step === 5) stmt(db, 'UPDATE technicians SET orderNum = orderNum + 1 WHERE id = ?').run(o.technicianId);
        return ok({ orderNo, progressStatus: step, status: step === 5 ? 4 : 2 }, '进度已更新');
      });
    });
  },
};

export default routes;
