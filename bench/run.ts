import { benchPdfSave } from './pdf_save';
import { benchPhoneEngine } from './phone_engine';

// Every benchmark of the project, run one after another by `npm run bench`.
const _benchmarks: readonly (() => Promise<void>)[] = [benchPdfSave, benchPhoneEngine];

async function _main(): Promise<void> {
  for (const benchmark of _benchmarks) await benchmark();
}

_main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
