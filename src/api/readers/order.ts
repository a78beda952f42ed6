// How a service order, its added time and progress, and a travel option read.

import { idOr, int, listOf, num, numOr, record, recordOf, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { OrderProgress, PlusClockItem, ServiceOrder, TravelOption } from '../types';
import { addressRecord } from './address';

/** A travel option; missing fares read as 0, a missing kind stays missing (no fee is charged on a guess). */
export const travelOption = record({
  id: num,
  travelType: int,
  startDistance: numOr(0),
  startPrice: numOr(0),
  increasedCosts: numOr(0),
  ratio: numOr(0),
}) satisfies Reader<TravelOption>;

const plusClockItem = record({
  id: idOr(''),
  orderNo: text,
  serviceName: textOr(''),
  buyNum: numOr(0),
  price: numOr(0),
  duration: numOr(0),
}) satisfies Reader<PlusClockItem>;

const orderProgress = record({
  id: idOr(''),
  progressStatus: int,
  createTime: textOr(''),
}) satisfies Reader<OrderProgress>;

/** A service order (without an identifier or number it reads 0 and "": no page can open or pay it); its codes stay missing when unreadable, so no label or button is shown on a guess. */
export const serviceOrderRow = record({
  id: numOr(0),
  orderNo: textOr(''),
  serviceId: num,
  serviceName: text,
  buyNum: num,
  duration: num,
  salesPrice: num,
  travelType: int,
  travelDistance: num,
  travelFee: num,
  discountPrice: num,
  price: numOr(0),
  payType: int,
  payStatus: int,
  status: int,
  progressStatus: int,
  serviceTime: text,
  remark: text,
  technicianId: num,
  technicianName: text,
  workPhotos: text,
  commentScore: num,
  orderNum: num,
  storeId: num,
  userId: num,
  createTime: text,
  payTime: text,
  cancelTime: text,
  addressInfo: recordOf(addressRecord),
  plusClockList: listOf(plusClockItem),
  orderProgressList: listOf(orderProgress),
  introduction: text,
}) satisfies Reader<ServiceOrder>;
