/*
 * Runs a simulator over a small built-app folder made in the temp directory and checks what it
 * serves over HTTP: types, caching, refused paths, the rewritten config.json and the
 * Content-Security-Policy. One simulator and one folder serve the whole run, so a test that leaves
 * state behind, such as collected reports, has to clear it. Most file contents are token values,
 * because the checks look mainly at status and headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server.ts';
import { buildCsp } from './csp.ts';
import { admin, rawGet, startTestSim } from './test-helpers.ts';

let sim: Simulator;
let dir: string;
let outside: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
  outside = mkdtempSync(join(tmpdir(), 'sim-secret-'));
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  // A decoy: the config.json test expects the settings from public/config.json, so serving this
  // copy would fail it.
  writeFileSync(join(dir, 'config.json'), '{"url":"ignored"}');
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  // The eight characters after the hyphen are the shortest hash that cacheControlFor accepts as
  // immutable.
  writeFileSync(join(dir, 'assets', 'index-Bx9_aQ1z.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'index-Bx9_aQ1z.css'), 'body{}');
  writeFileSync(join(dir, 'assets', 'font-AbCdEf12.woff2'), 'wOF2');
  // One folder deeper than the hashed files and without a hash, so it must stay 'no-cache'.
  writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), '{"a":"b"}');
  // Has to exist, or the 404 for '/.env' would prove nothing about dot-files.
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  // Started after the folder is filled: startSimulator checks once, at start, that staticDir
  // exists and otherwise serves no folder.
  sim = await startTestSim({ staticDir: dir });
});
afterAll(async () => {
  // Closed before the folder it serves is removed.
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-Bx9_aQ1z.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx9_aQ1z.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/font-AbCdEf12.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/en.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('%s is served as %s with Cache-Control %s and the CSP', async (path, type, cache) => {
    const res = await fetch(sim.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    // Built with the same function, so this checks which addresses go in; the wording of the
    // policy is pinned by a literal further down.
    expect(res.headers.get('content-security-policy')).toBe(buildCsp({ backendUrl: sim.backendUrl, geocoderUrl: `${sim.url}/geocoder` }));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The cases meet different rules in findStatic. '%2f' is decoded before the path is split, so it
  // yields a '..' segment; '%5c' and '%00' decode to characters no segment may hold; '/assets' has
  // no known extension; '/nothing.html' passes the checks and fails when the file is looked up.
  it.each([
    '/../package.json',
    '/..%2fpackage.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/../../package.json',
    '/assets/..%5c..%5cpackage.json',
    `/${'..%2f'.repeat(8)}etc/passwd`,
    '/.env',
    '/assets',
    '/nothing.html',
    '/%00index.html',
    '/index.html%00.png',
  ])('refuses %s with 404', async (path) => {
    // fetch would resolve the plain '..' segments before sending, and the server would not see
    // them.
    const res = await rawGet(sim, path);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('secret');
    expect(res.text).not.toContain('"name"');
  });

  it('config.json points backend and geocoder here and keeps the other settings', async () => {
    const res = await fetch(`${sim.url}/config.json`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const served = await res.json();
    const { default: file } = await import('../public/config.json', { with: { type: 'json' } });
    expect(served).toEqual({ ...file, url: sim.backendUrl, geocoderUrl: `${sim.url}/geocoder` });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(served)).toEqual(Object.keys(file));
    expect(sim.token).toBe(file.token);
  });
});

describe('Content-Security-Policy', () => {
  it('is built from the effective settings', () => {
    // The trailing slash on the backend address must not be doubled in the policy, and '/reverse'
    // is added to the geocoder address.
    expect(buildCsp({ backendUrl: 'https://shop.example/BACKEND/', geocoderUrl: 'https://geo.example' })).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: https://shop.example/BACKEND/admin/itemimg/ https://shop.example/BACKEND/admin/banner/; " +
        "connect-src 'self' https://shop.example/BACKEND/app/ https://geo.example/reverse; font-src 'self'; manifest-src 'self'; worker-src 'self'; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; report-uri /__sim/csp-report",
    );
  });

  it('reports are collected, listed and cleared', async () => {
    const report = { 'csp-report': { 'document-uri': sim.url, 'violated-directive': 'script-src', 'blocked-uri': 'inline' } };
    const res = await fetch(`${sim.url}/__sim/csp-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify(report),
    });
    expect(res.status).toBe(204);
    expect((await admin(sim, 'GET', 'csp-reports')).json).toEqual([report]);
    // Empties the list on the shared simulator, and the next read proves it.
    await admin(sim, 'DELETE', 'csp-reports');
    expect((await admin(sim, 'GET', 'csp-reports')).json).toEqual([]);
  });
});
