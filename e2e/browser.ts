import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

/** The system's Chromium: the CHROMIUM_PATH setting, or the first candidate found on PATH. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const launchOptions = (): LaunchOptions => ({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ],
});

/**
 * A headless Chromium that stays off the closed network's background services. Its
 * `newContext()` and `newPage()` are incognito: the origin-private file system lives in
 * memory there and is many times slower than on disk, so persistence and speed are tried on
 * a profile ({@link launchProfile}).
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A new, empty profile folder; remove it with {@link removeProfile}. */
export function newProfile(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'sowmark-profile-'));
}

export function removeProfile(profile: string): Promise<void> {
  return rm(profile, { recursive: true, force: true });
}

/**
 * Chromium on an ordinary on-disk profile, phone-sized (390 × 844). Closing the context ends
 * the browser and keeps the profile, so launching again on the same folder reads back what
 * the pages stored.
 */
export function launchProfile(
  profile: string,
  options: { viewport?: { width: number; height: number }; geolocation?: { latitude: number; longitude: number }; hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    viewport: options.viewport ?? { width: 390, height: 844 },
    // A touch screen, as a phone has: taps arrive as touch pointers.
    ...(options.hasTouch === true ? { hasTouch: true } : {}),
    // A position given here is granted and emulated from the first page on.
    ...(options.geolocation === undefined ? {} : { geolocation: options.geolocation, permissions: ['geolocation'] }),
  });
}
