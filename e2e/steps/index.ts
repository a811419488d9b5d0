// The step library of the browser tests: what a customer does and what a test checks, in one
// place. `../browser.ts` holds the session (browser, simulator, phones) below it.
export * from './checks.ts';
export * from './customer.ts';
export * from './screens.ts';
export * from './store.ts';
export * from './axe.ts';
