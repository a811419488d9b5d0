/*
 * Exercises `TranslateService` with a loader whose promises each test settles by hand, so a test
 * decides when, in what order and whether each table arrives. `reads` grows by one entry per
 * loader call, which makes it both the handle for settling a read and the record of how often the
 * service asked.
 */
import { describe, expect, it } from 'vitest';
import { TranslateService } from './translate.ts';

/**
 * A promise executor runs at once, so `reads[0]` exists as soon as `use` returns. A retry is
 * different: its entry appears only after the rejection has been handled.
 */
function deferredLoader() {
  const reads: Array<{ code: string; resolve: (t: Record<string, string>) => void; reject: (e: unknown) => void }> = [];
  const loader = (code: string) => new Promise<Record<string, string>>((resolve, reject) => reads.push({ code, resolve, reject }));
  return { reads, loader };
}

/** A service over held reads that keeps what it reports. */
function reportingService() {
  const { reads, loader } = deferredLoader();
  const errors: string[] = [];
  const service = new TranslateService(
    loader,
    () => {},
    (m) => errors.push(m),
  );
  return { reads, service, errors };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one tick carries a settled
 * read through the service's whole `catch`/`then` chain.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

describe('the translation service', () => {
  it('shows nothing before a table arrives and the key itself for a key the table lacks', async () => {
    const { reads, loader } = deferredLoader();
    const service = new TranslateService(loader, () => {});
    const done = service.use('en');
    expect(service.text('Menupage_home')).toBe('');
    reads[0]!.resolve({ Menupage_home: 'Home' });
    await done;
    expect(service.text('Menupage_home')).toBe('Home');
    expect(service.text('Missing_key')).toBe('Missing_key');
  });

  it('makes the language set last the active one, whichever table arrives first', async () => {
    const { reads, loader } = deferredLoader();
    let redraws = 0;
    const service = new TranslateService(loader, () => redraws++);
    void service.use('en');
    void service.use('tr');
    reads[1]!.resolve({ k: 'عربي' });
    await tick();
    reads[0]!.resolve({ k: 'English' });
    await tick();
    expect(service.currentLang).toBe('tr');
    expect(service.text('k')).toBe('عربي');
    // One redraw, for "tr". The late "en" table is kept in memory but not activated, because "tr"
    // was the language wanted last.
    expect(redraws).toBe(1);
  });

  it('reads each table once and switches at once to a table in memory', async () => {
    const { reads, loader } = deferredLoader();
    let redraws = 0;
    const service = new TranslateService(loader, () => redraws++);
    const first = service.use('en');
    // Joins the read already pending, so the loader is not called a second time.
    const again = service.use('en');
    reads[0]!.resolve({ k: 'English' });
    await Promise.all([first, again]);
    // The language already active draws nothing again.
    await service.use('en');
    expect(redraws).toBe(1);
    const second = service.use('tr');
    reads[1]!.resolve({ k: 'عربي' });
    await second;
    void service.use('en');
    // Checked without awaiting: a table in memory becomes active before `use` returns.
    expect(service.text('k')).toBe('English');
    expect(reads.map((r) => r.code)).toEqual(['en', 'tr']);
  });

  it('reports a table that cannot be read and keeps the current language', async () => {
    const { reads, service, errors } = reportingService();
    const first = service.use('en');
    reads[0]!.resolve({ k: 'English' });
    await first;
    const failed = service.use('tr');
    reads[1]!.reject(new Error('offline'));
    // Lets the service handle the first rejection and start its retry; `reads[2]` does not exist
    // before that.
    await tick();
    reads[2]!.reject(new Error('offline'));
    // A failed switch still resolves, since the service reports the error through its callback
    // instead of rejecting.
    await failed;
    expect(service.currentLang).toBe('en');
    // Two rejected reads give a single message, because only the failure of the retry is reported.
    expect(errors).toEqual(['String table "tr" could not be read: Error: offline']);
    // The next switch to it reads it again.
    const again = service.use('tr');
    reads[3]!.resolve({ k: 'عربي' });
    await again;
    expect(service.currentLang).toBe('tr');
    expect(reads.map((r) => r.code)).toEqual(['en', 'tr', 'tr', 'tr']);
  });

  it('reads a table a second time at once when the first read fails, and reports nothing when that one comes', async () => {
    const { reads, service, errors } = reportingService();
    const done = service.use('en');
    reads[0]!.reject(new TypeError('Load failed'));
    await tick();
    expect(reads.map((r) => r.code)).toEqual(['en', 'en']);
    reads[1]!.resolve({ k: 'English' });
    await done;
    expect(service.text('k')).toBe('English');
    expect(errors).toEqual([]);
  });
});
