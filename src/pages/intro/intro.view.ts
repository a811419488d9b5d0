import { html } from 'lit-html';
import type { ScreenView } from '../../ui/view-context.ts';
import type { IntroPage } from './intro.ts';
import './intro.css';

// The three texts are fixed: they read the same whichever language is active, each marked
// with its own language, since Arabic is the active one until a language is chosen.
export const view: ScreenView<IntroPage> = (page) => html`<main class="intro">
  <div class="intro-logo-area">
    <img class="intro-logo" src="./assets/imgs/logo.png" alt="Zentavo" width="480" height="200" />
  </div>
  <section class="intro-choice" aria-labelledby="intro-choose">
    <h1 id="intro-choose" class="intro-title" lang="en">Select Language</h1>
    <div class="intro-langs">
      <button class="btn intro-lang" type="button" lang="en" @click=${() => page.changelang('en')}>English</button>
      <button class="btn intro-lang" type="button" lang="ar" @click=${() => page.changelang('tr')}>العربية</button>
    </div>
  </section>
</main>`;
