import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { GeocoderOptions } from '../../platform/platform.ts';
import type { City, Region, TokenRequest, UserRecord, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { listOf, sameId, textOf } from '../../shared/values.ts';
import { mobileDigits } from '../../shared/mobile-number.ts';
import { idOf, isEmptyValue } from '../../screens-shared/delivery-details.ts';
import { generateAddress } from './generate-address.ts';
import { FETCHING_DATA } from '../../kit/loading.ts';
import { ScreenLoad } from '../../kit/screen-load.ts';

/** The delivery form, members in this order. */
export interface AddressForm {
  fname: string;
  city: Wire;
  area: Wire;
  address: string;
  /** Text once typed; until then as the stored user record holds it. */
  mobile: Wire;
  dtype: string;
  lat: string;
  lng: string;
}

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 } as const;

/**
 * Where the order goes: name, city and area (the area's delivery charge goes into the order
 * info), address and mobile number, with the phone's position. A logged-in customer starts
 * from the stored user record, and the position is asked and geocoded into the address.
 */
export class AddressPage implements Screen {
  static readonly screenName = 'AddressPage';

  readonly postData: TokenRequest;
  readonly userData: AddressForm;
  userDetails: UserRecord | undefined;
  /** The cities (`getcities`), spelled as the screen has always named them (names kept). */
  cites: City[] | undefined;
  regions: Region[] | undefined;
  selectedregions: Region[] | undefined;
  readonly citiesLoad: ScreenLoad;
  readonly regionsLoad: ScreenLoad;
  shippingcost: Wire | undefined;
  /**
   * The chosen area's record itself: two areas may share an id, and the one chosen is the one
   * whose charge counts and that the area list shows as chosen.
   */
  chosenArea: Region | undefined;
  geoAddress: string | undefined;
  readonly geoencoderOptions: GeocoderOptions = { useLocale: true, maxResults: 5 };

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { token: ctx.api.gettoken() };
    this.userData = { fname: '', city: '', area: '', address: '', mobile: '', dtype: '', lat: '', lng: '' };
    this.shippingcost = 0;
    this.citiesLoad = new ScreenLoad(ctx.overlays, FETCHING_DATA);
    this.regionsLoad = new ScreenLoad(ctx.overlays, FETCHING_DATA);
    const user = ctx.login.isLoggedIn() ? ctx.login.getUser() : undefined;
    if (user) {
      this.userDetails = user;
      this.userData.mobile = idOf(user.mobile);
      this.userData.fname = textOf(user.fname);
      this.userData.address = textOf(user.address);
      this.getgeolocation();
    }
    this.initializecites();
    this.initializeregions();
  }

  initializecites(): void {
    this.citiesLoad.run(
      () => this.ctx.api.postData(this.postData, 'getcities'),
      (answer) => {
        this.cites = listOf<City>(answer);
      },
    );
  }

  initializeregions(): void {
    this.regionsLoad.run(
      () => this.ctx.api.postData(this.postData, 'getregions'),
      (answer) => {
        this.regions = listOf<Region>(answer);
        // A city chosen before the areas arrived gets its area list now.
        if (!isEmptyValue(this.userData.city)) this.setAreaValues(this.userData.city);
      },
    );
  }

  /** True while the cities or the areas failed to load: the screen says so above the form. */
  listsFailed(): boolean {
    return this.citiesLoad.failed || this.regionsLoad.failed;
  }

  /** "Try again" after a failed load: asks again for the lists that did not come. */
  reloadDeliveryLists(): void {
    if (this.citiesLoad.failed) this.initializecites();
    if (this.regionsLoad.failed) this.initializeregions();
  }

  /**
   * The city choice: the form takes the city's id and the area list its areas. An area that
   * the new list does not hold leaves the form, with its charge, so that no order pairs a city
   * with an area elsewhere (nor with another city's area of the same id); the customer then
   * has to choose an area again.
   */
  setAreaValues(cityId: Wire): void {
    this.userData.city = cityId;
    this.selectedregions = this.regions?.filter((region) => sameId(region.city_id, cityId));
    if (this.chosenArea && !(this.selectedregions ?? []).includes(this.chosenArea)) {
      this.userData.area = '';
      this.shippingcost = 0;
      this.chosenArea = undefined;
    }
  }

  /**
   * The area choice: the form takes the area's id, the order info its delivery charge as text.
   * `place` is the chosen entry's position in the area list; without it (or when the entry
   * there has another id) the first area of that id is taken.
   */
  getshipping(areaId: Wire, place?: number): void {
    const list = this.selectedregions ?? [];
    const atPlace = list[place ?? -1];
    const region = atPlace && sameId(atPlace.id, areaId) ? atPlace : list.find((r) => sameId(r.id, areaId));
    // Only the area list offers ids, so an id that is not among them changes nothing.
    if (!region) return;
    this.chosenArea = region;
    this.userData.area = areaId;
    this.shippingcost = region.shipping_price;
    this.ctx.cart.setShippingCharge(textOf(region.shipping_price));
  }

  onSubmit(): void {
    const f = this.userData;
    const mobile = this.sentMobile();
    if ([mobile, f.fname, f.address, f.area, f.city].some(isEmptyValue)) {
      this.ctx.overlays.alert({ title: 'Something Wrong', subTitle: 'Please fill all Details.', buttons: ['Dismiss'] });
      return;
    }
    void this.ctx.nav.push('CartFinalPage', {
      fullname: f.fname,
      mobile,
      area: f.area,
      address: f.address,
      city: f.city,
      dtype: f.dtype,
      lat: f.lat,
      lng: f.lng,
    });
  }

  /**
   * The number the order goes with: the stored customer's exactly as stored while the field
   * holds it unedited, else the typed one in 0-9 digits, without spaces and dashes.
   */
  private sentMobile(): Wire {
    const typed = this.userData.mobile;
    return this.userDetails && typed === idOf(this.userDetails.mobile) ? typed : mobileDigits(textOf(typed));
  }

  /** Asks the position; the toast that says so goes as soon as the position, or its failure, arrives. */
  getgeolocation(): void {
    const asking = this.ctx.overlays.toast('Getting Your Location....!', 10000, 'bottom');
    this.ctx.geolocation.getCurrentPosition({ ...POSITION_OPTIONS }).then(
      (position) => {
        asking.dismiss();
        this.getGeoencoder(position.latitude, position.longitude);
        this.userData.lat = String(position.latitude);
        this.userData.lng = String(position.longitude);
        this.ctx.overlays.toast('Your Location Fetch Success..!', 5000, 'bottom');
      },
      // Without a position the order simply goes without one.
      () => asking.dismiss(),
    );
  }

  getGeoencoder(latitude: number, longitude: number): void {
    this.ctx.geocoder.reverseGeocode(latitude, longitude, this.geoencoderOptions).then(
      (results) => {
        this.geoAddress = generateAddress(Array.isArray(results) ? results[0] : undefined);
        // A position without an address (open sea, a new district) must not wipe the stored
        // or typed address for want of a better one.
        if (this.geoAddress !== '') this.userData.address = this.geoAddress;
      },
      (error: unknown) => this.ctx.overlays.systemAlert(`Error getting location${errorJson(error)}`),
    );
  }

  /** The position in the city list of the chosen city; -1 while none is chosen. */
  cityIndex(): number {
    return (this.cites ?? []).findIndex((c) => sameId(c.id, this.userData.city));
  }

  /** The position in the area list of the chosen area; -1 while none is chosen. */
  areaIndex(): number {
    return this.chosenArea ? (this.selectedregions ?? []).indexOf(this.chosenArea) : -1;
  }
}

function errorJson(error: unknown): string {
  try {
    // An Error's own members are not enumerable: give its message, not "{}".
    if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
    return JSON.stringify(error) ?? '';
  } catch {
    // A record that JSON cannot write (a loop in it): the alert keeps its plain text.
    return '';
  }
}
