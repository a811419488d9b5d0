/*
 * Draws the delivery form from the page's state: name, city, area, address and mobile number,
 * under a header whose button asks the page for the location. Text inputs write straight into
 * `page.userData`, while a chosen city or area goes through a page method. Submitting prevents the
 * browser's own form handling and calls `page.onSubmit()`. When the lists failed to load, a retry
 * block appears above the form, which stays in place.
 */
import { html, nothing } from 'lit-html';
import { textOf } from '../../shared/values.ts';
import { choiceList, numericField, textArea, textField } from '../../ui/form-controls.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { header } from '../../ui/header.ts';
import { icons } from '../../ui/icons.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { AddressPage } from './address.ts';
import './address.css';

export const view: ScreenView<AddressPage> = (page, ui) => {
  // This is the page's own object, not a copy: the `onInput` handlers below assign to it, so typed
  // text is there at the next drawing.
  const form = page.userData;
  // Either list can be absent on the page; the empty array means the choice list still gets
  // something to go through.
  const cities = page.cites ?? [];
  const areas = page.selectedregions ?? [];
  const locate = html`<button class="icon-btn" type="button" aria-label=${ui.label('locate')} @click=${() => page.getgeolocation()}>${icons.locate}</button>`;
  return html`${header(ui, ui.t('Deliverypage_title'), locate)}
    <main class="content address-content">
      ${page.listsFailed() ? failedLoad(ui, () => page.reloadDeliveryLists()) : nothing}
      <form class="address-form" novalidate @submit=${(e: Event) => (e.preventDefault(), page.onSubmit())}>
        ${textField({ id: 'delivery-name', label: ui.t('Deliverypage_name'), value: form.fname, autocomplete: 'name', onInput: (v) => (form.fname = v) })}
        ${choiceList({
          id: 'delivery-city',
          label: ui.t('Deliverypage_city'),
          prompt: ui.t('Deliverypage_choosecity'),
          items: cities,
          key: (c) => textOf(c.id),
          text: (c) => c.name,
          selectedIndex: page.cityIndex(),
          onChoose: (c) => page.setAreaValues(c.id),
        })}
        ${choiceList({
          id: 'delivery-area',
          label: ui.t('Deliverypage_area'),
          prompt: ui.t('Deliverypage_choosearea'),
          items: areas,
          key: (r) => textOf(r.id),
          text: (r) => r.name,
          selectedIndex: page.areaIndex(),
          onChoose: (r, place) => page.getshipping(r.id, place),
        })}
        ${textArea({ id: 'delivery-address', label: ui.t('Deliverypage_address'), value: form.address, rows: 2, onInput: (v) => (form.address = v) })}
        ${numericField({ id: 'delivery-mobile', label: ui.t('Deliverypage_mobile'), value: form.mobile, autocomplete: 'tel', onInput: (v) => (form.mobile = v) })}
        <button class="btn btn-block address-next" type="submit">${ui.t('Deliverypage_nextbtn')}</button>
      </form>
    </main>`;
};
