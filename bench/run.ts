import { benchPdfSave } from './pdf_save';

// Every benchmark of the project, run one after another by `npm run bench`.
const _BENCHMARKS: readonly (() => Promise<void>)[] = [benchPdfSave];

async function _main(): Promise<void> {
  for (const benchmark of _BENCHMARKS) await benchmark();
}

_main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
