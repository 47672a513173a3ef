/*
 * Launches the Chromium at /usr/bin/chromium, gives it a small page and reads the paragraph's text
 * back.
 */
import { chromium } from 'playwright-core';

test('chromium runs inside jest', async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  await page.setContent('<p>hi</p>');
  expect(await page.evaluate('document.querySelector("p").textContent')).toBe('hi');
  await browser.close();
});
