/**
 * Draws the app's icons as PNG files (1x, 2x and 3x) from the Material Icons' own paths, with
 * the system Chromium, so that the app needs no icon font for them. Run it after changing an icon:
 *   npx tsx scripts/render_icons.ts
 * The icons are Google's Material Icons, under the Apache License 2.0 (see assets/icons/README.md).
 */
import path from 'node:path';

import { launchChromium } from '../harness/chromium/chromium_launch';

const _icons: readonly { name: string; size: number; path: string }[] = [
  {
    // Material Icons "wifi_off", for the error panel (48 dp).
    name: 'wifi-off',
    size: 48,
    path: 'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05L5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  },
  {
    // Material Icons "refresh", for the retry button (18 dp, the size of a button's icon).
    name: 'refresh',
    size: 18,
    path: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  },
  {
    // Material Icons "chevron_right", at the end of a saved document's row (24 dp).
    name: 'chevron-right',
    size: 24,
    path: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  },
  {
    // Material Icons "search", at the start of the saved documents' search field (24 dp).
    name: 'search',
    size: 24,
    path: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  },
  {
    // Material Icons "close", which clears the search field (24 dp).
    name: 'close',
    size: 24,
    path: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  },
];

const _directory = path.resolve(__dirname, '..', 'assets', 'icons');

async function _main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const icon of _icons) {
      for (const scale of [1, 2, 3]) {
        const pixels = icon.size * scale;
        // Black on transparent: the app tints the icons with their colour.
        await page.setContent(
          `<body style="margin:0"><svg id="icon" xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 24 24"><path fill="#000" d="${icon.path}"/></svg></body>`,
        );
        const file = path.join(_directory, `${icon.name}${scale === 1 ? '' : `@${scale}x`}.png`);
        await page.locator('#icon').screenshot({ path: file, omitBackground: true });
        console.log(path.relative(process.cwd(), file));
      }
    }
  } finally {
    await browser.close();
  }
}

_main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
