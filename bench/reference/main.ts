import { html, render } from 'lit-html';
import './reference.css';

/**
 * The floor that the app's start is held against: a plain lit-html page with a header, a side
 * menu and 40 product cards, drawn at once from data in the script, with no framework around it.
 */
interface Product {
  id: string;
  name: string;
  quantity: string;
  quantitytype: string;
  price: string;
}

const products: Product[] = Array.from({ length: 40 }, (_, i) => ({
  id: String(i + 1),
  name: `Product ${i + 1} fresh from the market`,
  quantity: String(250 * ((i % 4) + 1)),
  quantitytype: i % 2 ? 'g' : 'ml',
  price: (10 + i * 1.25).toFixed(2),
}));

const menuEntries = ['Home', 'Category', 'New Products', 'Notifications', 'Terms & Conditions'];

interface State {
  menuOpen: boolean;
  counts: Map<string, number>;
}

function view(state: State, toggle: () => void, change: (id: string, by: number) => void) {
  const { menuOpen, counts } = state;
  return html`
    <header class="bar">
      <button class="icon-btn" type="button" aria-label="Menu" @click=${toggle}>☰</button>
      <h1>Store</h1>
      <button class="icon-btn" type="button" aria-label="Cart, 0">🛒</button>
    </header>
    <nav class="menu ${menuOpen ? 'open' : ''}" aria-label="Menu">
      <ul>${menuEntries.map((entry) => html`<li><button type="button" @click=${toggle}>${entry}</button></li>`)}</ul>
    </nav>
    <main class="content">
      <div class="grid">
        ${products.map(
          (p) => html`<article class="card">
            <span class="img-box" role="img" aria-label=${p.name}></span>
            <div class="name">${p.name}</div>
            <div class="pack">${p.quantity} ${p.quantitytype}</div>
            <div class="price">${p.price} SDG</div>
            <div class="qty">
              <button class="icon-btn" type="button" aria-label="Decrease quantity" @click=${() => change(p.id, -1)}>−</button>
              <span class="qty-value">${counts.get(p.id) ?? 0}</span>
              <button class="icon-btn" type="button" aria-label="Increase quantity" @click=${() => change(p.id, +1)}>+</button>
            </div>
            <button class="add" type="button" @click=${() => change(p.id, +1)}>Add to cart</button>
          </article>`,
        )}
      </div>
    </main>`;
}

function start(root: HTMLElement): void {
  const state: State = { menuOpen: false, counts: new Map() };
  let frame = 0;
  // Drawn again on the next animation frame after a change, as the app draws.
  const schedule = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      draw();
    });
  };
  const toggle = () => {
    state.menuOpen = !state.menuOpen;
    schedule();
  };
  const change = (id: string, by: number) => {
    state.counts.set(id, Math.max(0, (state.counts.get(id) ?? 0) + by));
    schedule();
  };
  const draw = () => render(view(state, toggle, change), root);
  draw();
}

const root = document.getElementById('page');
if (root) start(root);
