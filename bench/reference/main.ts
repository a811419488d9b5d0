import { html, render } from 'lit-html';
import './reference.css';

/**
 * The floor that the app is held against: a plain lit-html page with a header, a side menu and a
 * grid of product cards, drawn at once from data in the script, with no framework around it.
 * The query sizes it like the app's lists: `?cards=1000` cards, `filled=200` of them already
 * in the cart; the header's cart button then opens a cart view of those lines (`Qty : n`, "-"
 * and "+" per line, a total), and its back button returns to the grid. Plain `/` is the
 * 40-card page that the app's first screen is compared with.
 */
interface Product {
  id: string;
  name: string;
  quantity: string;
  quantitytype: string;
  price: string;
}

const query = new URLSearchParams(location.search);
const size = (name: string, fallback: number) => Math.max(0, Math.min(5000, Number(query.get(name) ?? fallback) || 0));
const CARDS = size('cards', 40);
const FILLED = Math.min(CARDS, size('filled', 0));

const products: Product[] = Array.from({ length: CARDS }, (_, i) => ({
  id: String(i + 1),
  name: `Product ${i + 1} fresh from the market`,
  quantity: String(250 * ((i % 4) + 1)),
  quantitytype: i % 2 ? 'g' : 'ml',
  price: (10 + i * 1.25).toFixed(2),
}));

const menuEntries = ['Home', 'Category', 'New Products', 'Notifications', 'Terms & Conditions'];

interface State {
  menuOpen: boolean;
  cartOpen: boolean;
  counts: Map<string, number>;
}

interface Actions {
  toggle(): void;
  showCart(open: boolean): void;
  change(id: string, by: number): void;
}

const amount = (p: Product, count: number) => (Number(p.price) * count).toFixed(2);

function card(p: Product, count: number, act: Actions) {
  return html`<article class="card">
    <span class="img-box" role="img" aria-label=${p.name}></span>
    <div class="name">${p.name}</div>
    <div class="pack">${p.quantity} ${p.quantitytype}</div>
    <div class="price">${p.price} SDG</div>
    <div class="qty">
      <button class="icon-btn" type="button" aria-label="Decrease quantity" @click=${() => act.change(p.id, -1)}>−</button>
      <span class="qty-value">${count}</span>
      <button class="icon-btn" type="button" aria-label="Increase quantity" @click=${() => act.change(p.id, +1)}>+</button>
    </div>
    <button class="add" type="button" @click=${() => act.change(p.id, +1)}>Add to cart</button>
  </article>`;
}

function cartLine(p: Product, count: number, act: Actions) {
  return html`<article class="card cart-line">
    <span class="img-box line-img" role="img" aria-label=${p.name}></span>
    <div class="line-body">
      <h3 class="name">${p.name}</h3>
      <p class="pack">${p.quantity} ${p.quantitytype}</p>
      <p class="cart-line-qty">Qty : ${count}</p>
      <p class="price">${amount(p, count)} SDG</p>
    </div>
    <div class="line-controls">
      <button class="icon-btn" type="button" aria-label="Decrease quantity" @click=${() => act.change(p.id, -1)}>−</button>
      <button class="icon-btn" type="button" aria-label="Increase quantity" @click=${() => act.change(p.id, +1)}>+</button>
    </div>
  </article>`;
}

function view(state: State, act: Actions) {
  const { menuOpen, cartOpen, counts } = state;
  const inCart = products.filter((p) => (counts.get(p.id) ?? 0) > 0);
  const total = inCart.reduce((sum, p) => sum + Number(amount(p, counts.get(p.id) ?? 0)), 0);
  return html`
    <header class="bar">
      ${
        cartOpen
          ? html`<button class="icon-btn" type="button" aria-label="Back" @click=${() => act.showCart(false)}>←</button>`
          : html`<button class="icon-btn" type="button" aria-label="Menu" @click=${act.toggle}>☰</button>`
      }
      <h1>${cartOpen ? 'Cart' : 'Store'}</h1>
      <button class="icon-btn" type="button" aria-label="Cart, ${inCart.length}" @click=${() => act.showCart(true)}>🛒</button>
    </header>
    <nav class="menu ${menuOpen ? 'open' : ''}" aria-label="Menu">
      <ul>${menuEntries.map((entry) => html`<li><button type="button" @click=${act.toggle}>${entry}</button></li>`)}</ul>
    </nav>
    <main class="content">
      ${
        cartOpen
          ? html`<div class="lines">${inCart.map((p) => cartLine(p, counts.get(p.id) ?? 0, act))}</div>`
          : html`<div class="grid">${products.map((p) => card(p, counts.get(p.id) ?? 0, act))}</div>`
      }
    </main>
    ${cartOpen ? html`<footer class="foot"><span>Sub total</span><strong>${total.toFixed(2)} SDG</strong></footer>` : ''}`;
}

function start(root: HTMLElement): void {
  const state: State = { menuOpen: false, cartOpen: false, counts: new Map(products.slice(0, FILLED).map((p) => [p.id, 1])) };
  let frame = 0;
  // Drawn again on the next animation frame after a change, as the app draws.
  const schedule = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      draw();
    });
  };
  const act: Actions = {
    toggle() {
      state.menuOpen = !state.menuOpen;
      schedule();
    },
    showCart(open) {
      state.cartOpen = open;
      schedule();
    },
    change(id, by) {
      state.counts.set(id, Math.max(0, (state.counts.get(id) ?? 0) + by));
      schedule();
    },
  };
  const draw = () => render(view(state, act), root);
  draw();
}

const root = document.getElementById('page');
if (root) start(root);
