import { html, nothing, type TemplateResult } from 'lit-html';
import type { Banner, Category } from '../../providers/zumel-apiprovider/protocol.ts';
import { shown } from '../../ui/shown.ts';
import { cartButton, header } from '../../ui/header.ts';
import { failedLoad } from '../../ui/failed-load.ts';
import { floatingButtonAside } from '../../ui/floating-button.ts';
import { icons } from '../../ui/icons.ts';
import { backendImage } from '../../ui/image.ts';
import { cardGrid, productGrid } from '../../ui/product-card.ts';
import type { ScreenView, ViewContext } from '../../ui/view-context.ts';
import { cssProperty } from './css-property.ts';
import type { HomePage } from './home.ts';
import './home.css';

function banners(page: HomePage, list: readonly Banner[]): TemplateResult {
  const { slides } = page;
  const slide = (b: Banner, copy: boolean) =>
    html`<div class="slide" aria-hidden=${copy ? 'true' : 'false'}>${backendImage(page.baseUrlBanner, b.bnimg, copy ? '' : 'Banner', { lazy: false, cls: 'slide-img' })}</div>`;
  return html`<section
    class="banners"
    aria-roledescription="carousel"
    @pointerdown=${(e: PointerEvent) => slides.swipeStart(e.clientX)}
    @pointerup=${(e: PointerEvent) => slides.swipeEnd(e.clientX)}
    @pointercancel=${() => slides.swipeCancel()}
  >
    <div class="slide-track ${slides.animated ? '' : 'no-anim'}" ${cssProperty('--slide', slides.position)}>
      ${list.map((b) => slide(b, false))}${list.length > 1 ? slide(list[0], true) : nothing}
    </div>
    ${
      list.length > 1
        ? html`<div class="slide-dots" aria-hidden="true">${list.map((_b, i) => html`<span class="dot ${i === slides.index ? 'on' : ''}"></span>`)}</div>`
        : nothing
    }
  </section>`;
}

function categoryStrip(page: HomePage, list: readonly Category[] | undefined): TemplateResult {
  return html`<ul class="cat-strip">
    ${(list ?? []).map(
      (c) => html`<li class="cat-tile">
        <button class="cat-img-btn" type="button" @click=${() => page.gotoproducts(c.id, c.categry)}>
          ${backendImage(page.baseUrlImage, c.cateimg, c.categry, { cls: 'cat-img' })}
        </button>
        <span class="cat-name">${shown(c.categry)}</span>
      </li>`,
    )}
  </ul>`;
}

function greeting(page: HomePage, ui: ViewContext): TemplateResult {
  return html`<p class="greeting">
    <span><bdi>${ui.t('Homepage_Hi')}</bdi>, <bdi>${shown(page.loginstatus)}</bdi></span><span class="sep" aria-hidden="true">|</span>
    ${
      page.showsLoginLink()
        ? html`<button class="link-btn" type="button" @click=${() => page.dologin()}>${ui.t('Homepage_login')}</button>`
        : html`<button class="link-btn" type="button" @click=${() => page.dologout()}>${ui.t('Homepage_logout')}</button>`
    }
  </p>`;
}

export const view: ScreenView<HomePage> = (page, ui) => {
  const end = html`<button class="icon-btn" type="button" aria-label="${ui.label('search')}" @click=${() => page.gotoSearch()}>${icons.search}</button>
    ${cartButton(ui, page.cartCounterManager(), () => page.gotocart())}`;
  return html`${header(ui, '', end)}
    <div class="greeting-bar">${greeting(page, ui)}</div>
    <main class="content home-content" @scroll=${floatingButtonAside}>
      ${page.homeLoad.failed ? failedLoad(ui, () => page.reloadHomepage()) : nothing}
      ${page.hasBanners() ? banners(page, page.bannerFullData ?? []) : nothing}
      <div class="section-head">
        <h2>${ui.t('Homepage_category')}</h2>
        <button class="link-btn" type="button" @click=${() => page.opencategory()}>${ui.t('Homepage_category_all')}</button>
      </div>
      ${categoryStrip(page, page.categoryFullData)}
      <div class="section-head">
        <h2>${ui.t('Homepage_products')}</h2>
        <button class="btn btn-outline btn-small" type="button" @click=${() => page.gotoOffer()}>${ui.t('Homepage_offers')}</button>
      </div>
      ${productGrid(cardGrid(page, ui, page.baseUrlImage), page.homeproductdataSet)}
    </main>
    <button class="share-fab fab" type="button" aria-label="${ui.label('share')}" @click=${() => page.share()}>${icons.share}</button>`;
};
