/** What the scripts that write generated modules share. */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Writes `text` to `file` unless it holds it already, and says so; tells whether it wrote. */
export function writeGeneratedFile(file: string, text: string, from: string): boolean {
  let current: string | null = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // Not written yet.
  }
  if (current === text) return false;
  writeFileSync(file, text);
  console.log(`Wrote ${path.relative(process.cwd(), file)} from ${from}.`);
  return true;
}
