/**
 * The fonts the drawing's browser has: Android's, which is Roboto for every family the app and a
 * portal's page may name ("sans-serif", "sans-serif-medium", none at all), from the project's own
 * copy, and nothing of the machine's, so that a screen is laid out alike on every machine.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const _fontPackage = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
const _fonts = ['400Regular', '500Medium', '700Bold'];

export interface AndroidFonts {
  /** The browser's environment, with fontconfig pointed at the fonts. */
  readonly env: NodeJS.ProcessEnv;
  dispose(): Promise<void>;
}

export async function androidFonts(): Promise<AndroidFonts> {
  const folder = await mkdtemp(path.join(tmpdir(), 'drawing-fonts-'));
  for (const font of _fonts) {
    const name = `Roboto_${font}.ttf`;
    await copyFile(path.join(_fontPackage, font, name), path.join(folder, name));
  }
  const config = path.join(folder, 'fonts.conf');
  await writeFile(
    config,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${folder}</dir>
  <cachedir>${path.join(folder, 'cache')}</cachedir>
  <match target="pattern"><edit name="family" mode="prepend" binding="strong"><string>Roboto</string></edit></match>
</fontconfig>
`,
  );
  return {
    env: { ...process.env, FONTCONFIG_FILE: config },
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}
