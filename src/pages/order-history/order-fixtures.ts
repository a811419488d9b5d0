import type { OrderSummary } from '../../providers/zumel-apiprovider/protocol.ts';

/** An order on its way, as "My Orders" lists it. */
export const ORDER: OrderSummary = {
  orderid: 1042,
  ordertime: '2026-11-05 14:32:00',
  status: 'On Way',
  dcode: '7731',
  dname: 'Yusuf',
  dmobile: '0911 222 333',
  fname: 'Amina',
  lname: 'Hassan',
  area: 'Riyadh',
  address: 'Street 15',
  mobile: '0912345678',
  couponprice: '20',
  shipping: 15,
  preparation: '0',
  total: '245.5',
};
