/*
 * Checks the order in which findChromium picks a browser: the CHROMIUM_PATH setting, then PATH,
 * then the packaged build, which is also launched. Placeholder files in a temporary folder stand
 * for the first two. The lookup reads process.env on every call, so tests change it directly and
 * it is restored after each one.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, launchBrowser } from './harness';

describe('the browser the tests drive', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  const dir = mkdtempSync(join(tmpdir(), 'kivo-path-'));
  const onPath = join(dir, 'chromium');
  writeFileSync(onPath, '#!/bin/sh\n');
  // The PATH lookup accepts only executable files, while the setting's file merely has to exist.
  chmodSync(onPath, 0o755);
  const setting = join(dir, 'from-setting');
  writeFileSync(setting, '');

  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the setting first', { CHROMIUM_PATH: setting, PATH: dir }, setting],
    ['PATH when the setting names no file', { CHROMIUM_PATH: join(dir, 'missing'), PATH: dir }, onPath],
  ])('takes %s', (_, env, expected) => {
    Object.assign(process.env, env);
    expect(findChromium()).toBe(expected);
  });

  it('falls back to the packaged Chromium, which renders text', async () => {
    delete process.env.CHROMIUM_PATH;
    // This folder is never created, so no name is found on PATH.
    process.env.PATH = join(dir, 'empty');
    expect(findChromium()).toMatch(/kivo-chromium-[^/]+\/chromium$/);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.setContent('<span id="t" style="font: 16px sans-serif">Welcome Back</span>');
      const width = await page.locator('#t').evaluate((e) => e.getBoundingClientRect().width);
      expect(width).toBeGreaterThan(50);
    } finally {
      await browser.close();
    }
  });
});
