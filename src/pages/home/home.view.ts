/*
 * Draws the home screen from a HomePage: header, greeting bar, banners, category tiles, product
 * cards and the share button. The exported view puts the page together and the functions above it
 * each draw one block. The templates keep no state of their own: they read the page's fields, and
 * taps go back to methods of the page or of its slides. Before the answer arrives the lists are
 * undefined, so the blocks have to draw without them.
 */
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
import { bannerName } from './banner-name.ts';
import { cssProperty } from './css-property.ts';
import type { HomePage } from './home.ts';
import './home.css';

/**
 * Draws the carousel for a list with at least one banner. Focus also leaves one element when it
 * moves to another inside the section, so the focus hold ends only if the newly focused element
 * lies outside. The hover hold is taken for a mouse only, since a finger raises pointerenter too
 * and has its own hold. A cancelled pointer drops the swipe instead of ending it, so an
 * interrupted gesture turns no slide.
 */
function banners(page: HomePage, ui: ViewContext, list: readonly Banner[]): TemplateResult {
  const { slides } = page;
  // Counts from 1, so callers pass the list index plus 1: the second of three banners is place 2
  // of 3.
  const place = (n: number) => bannerName((key) => ui.t(key), n, list.length);
  // The copy is hidden from assistive technology and gets no name, otherwise the first banner
  // would be announced twice.
  const slide = (b: Banner, n: number, copy: boolean) =>
    html`<div class="slide" aria-hidden=${copy ? 'true' : 'false'}>${backendImage(page.baseUrlBanner, b.bnimg, copy ? '' : place(n), { lazy: false, cls: 'slide-img' })}</div>`;
  // With three banners the track holds four slides, the last a copy of the first, so the loop can
  // run on past the end. That is why the track follows slides.position while the dots compare with
  // slides.index. A single banner gets no copy, dots or pause control.
  const many = list.length > 1;
  // The slides stand still while a finger, the focus or a mouse is on them, and the pause
  // control stops them for good (a moving block that cannot be stopped distracts and hides
  // what it shows from a slow reader).
  return html`<section
    class="banners"
    aria-roledescription="carousel"
    aria-label=${ui.t('Homepage_banners')}
    @pointerdown=${(e: PointerEvent) => {
      slides.hold('touch');
      slides.swipeStart(e.clientX);
    }}
    @pointerup=${(e: PointerEvent) => {
      slides.release('touch');
      slides.swipeEnd(e.clientX);
    }}
    @pointercancel=${() => {
      slides.release('touch');
      slides.swipeCancel();
    }}
    @pointerenter=${(e: PointerEvent) => e.pointerType === 'mouse' && slides.hold('hover')}
    @pointerleave=${() => slides.release('hover')}
    @focusin=${() => slides.hold('focus')}
    @focusout=${(e: FocusEvent) => !(e.currentTarget as Element).contains(e.relatedTarget as Node | null) && slides.release('focus')}
  >
    <div class="slide-track ${slides.animated ? '' : 'no-anim'}" ${cssProperty('--slide', slides.position)}>
      ${list.map((b, i) => slide(b, i + 1, false))}${many ? slide(list[0]!, 1, true) : nothing}
    </div>
    ${
      many
        ? html`<div class="slide-dots" aria-hidden="true">${list.map((_b, i) => html`<span class="dot ${i === slides.index ? 'on' : ''}"></span>`)}</div>
          <button
            class="icon-btn slide-toggle"
            type="button"
            aria-label=${ui.t(slides.playing ? 'Homepage_banners_pause' : 'Homepage_banners_play')}
            @click=${() => slides.togglePlaying()}
          >
            ${slides.playing ? icons.pause : icons.play}
          </button>`
        : nothing
    }
  </section>`;
}

// The banners' room while the home's answer is on its way, so nothing below moves when they come.
const bannerRoom = html`<div class="banner-room" aria-hidden="true"></div>`;

/**
 * The name is passed to gotoproducts() as received, because it goes into the request for that
 * category; only the visible text runs through shown().
 */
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

/**
 * "Guest" is the same English word in every language, so it is marked as English, while a
 * customer's name gets no lang attribute at all. Each bdi keeps its text's writing direction to
 * itself, so a name in another script cannot reorder the comma and the separator.
 */
function greeting(page: HomePage, ui: ViewContext): TemplateResult {
  return html`<p class="greeting">
    <span><bdi>${ui.t('Homepage_Hi')}</bdi>, <bdi lang=${page.showsLoginLink() ? 'en' : nothing}>${shown(page.loginstatus)}</bdi></span><span class="sep" aria-hidden="true">|</span>
    ${
      page.showsLoginLink()
        ? html`<button class="link-btn" type="button" @click=${() => page.dologin()}>${ui.t('Homepage_login')}</button>`
        : html`<button class="link-btn" type="button" @click=${() => page.dologout()}>${ui.t('Homepage_logout')}</button>`
    }
  </p>`;
}

/**
 * The banner block has three outcomes, tested in this order: banners arrived, so the carousel
 * shows; the answer held none or the load failed, so nothing shows; otherwise the answer is still
 * awaited and the empty room holds the place.
 */
export const view: ScreenView<HomePage> = (page, ui) => {
  const end = html`<button class="icon-btn" type="button" aria-label="${ui.label('search')}" @click=${() => page.gotoSearch()}>${icons.search}</button>
    ${cartButton(ui, page.cartCounterManager(), () => page.gotocart())}`;
  // The header shows no title; its heading names the store for a screen reader. The greeting
  // bar is a named region, so that no visible block stands outside a landmark.
  return html`${header(ui, '', end, ui.t('appname'))}
    <section class="greeting-bar" aria-label="${`${ui.t('Homepage_Hi')}, ${shown(page.loginstatus)}`}">${greeting(page, ui)}</section>
    <main class="content home-content" @scroll=${floatingButtonAside}>
      ${page.homeLoad.failed ? failedLoad(ui, () => page.reloadHomepage()) : nothing}
      ${page.hasBanners() ? banners(page, ui, page.bannerFullData ?? []) : page.slides.started || page.homeLoad.failed ? nothing : bannerRoom}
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
