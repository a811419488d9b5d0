/**
 * The backend's records and the request and answer of each of its sixteen endpoints, typed
 * once here and used everywhere. Values from the backend are kept exactly as received: an id
 * or a price may be text or a number, so such fields are `Wire`. Answers are read leniently:
 * every field is optional, since the app must keep working with whatever arrives.
 */
import type { Wire } from '../../shared/values.ts';

export type { Wire };

export interface Product {
  id: Wire;
  name?: Wire;
  image?: Wire;
  description?: Wire;
  quantity?: Wire;
  quantitytype?: Wire;
  price?: Wire;
}

/**
 * A product's fields as the add-to-cart operations take them, one argument each and in this
 * order (the cart line's own names).
 */
export type ProductFields = [
  itemid: Wire,
  itemname: Wire | undefined,
  itemquantity: Wire | undefined,
  itemquantitytype: Wire | undefined,
  itemprice: Wire | undefined,
  itemimage: Wire | undefined,
];

/** A product's seven fields as the product cards open its description screen with them, in this order. */
export type ProductDetailFields = [
  itemId: Wire,
  itemName: Wire | undefined,
  itemImage: Wire | undefined,
  itemDesc: Wire | undefined,
  itemQuantity: Wire | undefined,
  itemQuantityType: Wire | undefined,
  itemPrice: Wire | undefined,
];

export interface Category {
  id: Wire;
  /** This and the next two: the category's fields, spelled as the backend sends them (names kept). */
  categry?: Wire;
  cateimg?: Wire;
  catedes?: Wire;
}

export interface Banner {
  bnimg?: Wire;
}

export interface City {
  id: Wire;
  name?: Wire;
}

export interface Region {
  id: Wire;
  name?: Wire;
  city_id?: Wire;
  shipping_price?: Wire;
}

export interface Coupon {
  couponcode?: Wire;
  rate?: Wire;
}

export interface OrderSummary {
  orderid?: Wire;
  ordertime?: Wire;
  status?: Wire;
  dcode?: Wire;
  dname?: Wire;
  dmobile?: Wire;
  fname?: Wire;
  lname?: Wire;
  area?: Wire;
  address?: Wire;
  mobile?: Wire;
  couponprice?: Wire;
  shipping?: Wire;
  preparation?: Wire;
  total?: Wire;
}

export interface OrderLine {
  itemname?: Wire;
  itemquantity?: Wire;
  itemquantitytype?: Wire;
  Mquantity?: Wire;
  itemprice?: Wire;
}

export interface Notice {
  title?: Wire;
  description?: Wire;
}

/** The logged-in customer, the member `userData` of a successful login answer. */
export interface UserRecord {
  user_id?: Wire;
  token?: string;
  fname?: string;
  mobile?: Wire;
  address?: string;
  [more: string]: unknown;
}

/** One cart line as `placeorder` sends it; the same fields, in this order, as a cart entry. */
export interface CartItem {
  itemid: Wire;
  itemname: Wire | undefined;
  itemquantity: Wire | undefined;
  itemquantitytype: Wire | undefined;
  itemprice: Wire | undefined;
  itemtotal: Wire | undefined;
  itemImage: Wire | undefined;
  /** The count of packs, named as the order is sent (names kept). */
  Mquantity: Wire;
}

// Requests. Members are listed in wire order; the request records are built in that order.

export interface TokenRequest {
  token: string;
}
export interface UserTokenRequest {
  user_id: Wire;
  token: string;
}
export interface TokenUserRequest {
  token: string;
  user_id: Wire;
}
export interface CategoryFilterRequest {
  user_id: Wire;
  token: string;
  categoryname: Wire | undefined;
  category: Wire | undefined;
}
export interface SearchRequest {
  token: string;
  user_id: Wire;
  squery: string;
}
export interface ShippingRequest {
  token: string;
  user_id: Wire;
  amount: number;
}
export interface PlaceOrderRequest {
  token: string;
  user_id: Wire | undefined;
  fname: string;
  city: Wire;
  area: Wire;
  address: string;
  /** As typed, or as the stored user record holds it (text or number) when not edited. */
  mobile: Wire;
  total: Wire;
  shipping: Wire;
  preparation: Wire;
  coupon: Wire;
  couponprice: Wire;
  ptype: string;
  payid: string;
  dtype: string;
  lat: string;
  lng: string;
  items: readonly CartItem[];
}
export interface LoginRequest {
  mobile: string;
  password: string;
}
export interface RegisterRequest {
  name: string;
  mobile: string;
  address: string;
  password: string;
}
export interface OrderDetailRequest {
  token: string;
  user_id: Wire;
  orderid: Wire | undefined;
}
export interface MessageRequest {
  token: string;
  user_id: Wire;
  cname: string;
  cmobile: string;
  cmsg: string;
}
export interface FeedbackRequest {
  token: string;
  user_id: Wire;
  fmsg: string;
}

// Answers.

export interface HomeAnswer {
  HomeData?: Product[];
  CateData?: Category[];
  BannData?: Banner[];
}
export interface CategoryAnswer {
  Data?: Category[];
}
export interface CategoryFilterAnswer {
  CateFilterData?: Product[];
}
export interface OffersAnswer {
  offersData?: Product[];
}
export interface SearchAnswer {
  SearchData?: Product[];
}
export interface ShippingAnswer {
  minimumOrder?: Wire;
  coupons?: Coupon[];
}
export interface SendAnswer {
  success?: unknown;
}
export interface AccountAnswer {
  userData?: UserRecord;
  error?: unknown;
  [more: string]: unknown;
}
export interface OrdersAnswer {
  OrderData?: OrderSummary[] | null;
}
export interface OrderDetailAnswer {
  OrderDetail?: OrderLine[] | null;
}
export interface NoticesAnswer {
  NotiData?: Notice[];
}

/** Each endpoint's request and answer, so `postData` is typed by the endpoint's name. */
export interface Endpoints {
  gethomepage: { request: TokenRequest; answer: HomeAnswer };
  getcategory: { request: UserTokenRequest; answer: CategoryAnswer };
  categoryfilter: { request: CategoryFilterRequest; answer: CategoryFilterAnswer };
  offers: { request: TokenUserRequest; answer: OffersAnswer };
  searchproduct: { request: SearchRequest; answer: SearchAnswer };
  getshipping: { request: ShippingRequest; answer: ShippingAnswer };
  getcities: { request: TokenRequest; answer: City[] };
  getregions: { request: TokenRequest; answer: Region[] };
  placeorder: { request: PlaceOrderRequest; answer: SendAnswer };
  login: { request: LoginRequest; answer: AccountAnswer };
  register: { request: RegisterRequest; answer: AccountAnswer };
  fetchorder: { request: { token: string; user_id?: Wire }; answer: OrdersAnswer };
  fetchorderdetail: { request: OrderDetailRequest; answer: OrderDetailAnswer };
  getnotification: { request: UserTokenRequest; answer: NoticesAnswer };
  sendmessage: { request: MessageRequest; answer: SendAnswer };
  sendfeedback: { request: FeedbackRequest; answer: SendAnswer };
}

export type Endpoint = keyof Endpoints;
