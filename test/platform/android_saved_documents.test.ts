/*
 * Holds the Android platform object to a plain pass-through for saved documents: listing a
 * folder's details, offering a PDF to the share sheet and copying it through the file picker. The
 * native file module is mocked, so each test sets the module's answer, calls the platform method
 * and compares both the result and the arguments that reached the module. Failures must come back
 * just as the module gave them.
 */
import * as OlvatraFiles from '../../modules/olvatra-files';
import { createAndroidPlatform } from '../../src/platform/native/android_platform';

// The app's own file module, whose native side only runs on a phone.
jest.mock('../../modules/olvatra-files', () => ({
  listFileDetails: jest.fn(),
  sharePdf: jest.fn(),
  savePdfCopy: jest.fn(),
}));

const filesModule = jest.mocked(OlvatraFiles);
const DOWNLOADS = '/storage/emulated/0/Android/data/com.clinic.portal/files/Download';
const RECEIPT = `${DOWNLOADS}/Receipt_42.pdf`;

/** The native side's answer to a failed call: the errno name as the code, Expo's message around the system's. */
function nativeFailure(functionName: string, code: string, systemMessage: string): Error {
  const message = `Call to function 'OlvatraFiles.${functionName}' has been rejected.\n→ Caused by: ${systemMessage}`;
  return Object.assign(new Error(message), { code });
}

beforeEach(() => jest.resetAllMocks());

test("the saved documents' details come from the module as it lists them", async () => {
  const details = [
    { name: 'Receipt_42.pdf', size: 83_214, modifiedMs: 1_766_239_500_000 },
    { name: '.pdf-save-kx1-1.part', size: 0, modifiedMs: 1_766_239_400_000 },
  ];
  // The unfinished .part entry of size 0 has to come through as well: the platform method does no
  // filtering.
  filesModule.listFileDetails.mockResolvedValue(details);

  await expect(createAndroidPlatform().listFileDetails(DOWNLOADS)).resolves.toEqual(details);
  expect(filesModule.listFileDetails.mock.calls).toEqual([[DOWNLOADS]]);
});

test.each([
  [true, 'offered'],
  [false, 'noApp'],
] as const)('the share sheet answering %p is %s', async (shown, outcome) => {
  filesModule.sharePdf.mockResolvedValue(shown);

  await expect(createAndroidPlatform().sharePdf(RECEIPT)).resolves.toBe(outcome);
  expect(filesModule.sharePdf.mock.calls).toEqual([[RECEIPT]]);
});

test.each(['saved', 'cancelled', 'noPicker'] as const)('a copy through the file picker ends %s', async (outcome) => {
  filesModule.savePdfCopy.mockResolvedValue(outcome);

  await expect(createAndroidPlatform().savePdfCopy(RECEIPT, 'Receipt_42.pdf')).resolves.toBe(outcome);
  expect(filesModule.savePdfCopy.mock.calls).toEqual([[RECEIPT, 'Receipt_42.pdf']]);
});

test.each([
  { call: 'listFileDetails', code: 'ENOENT', systemMessage: 'stat failed: ENOENT (No such file or directory)' },
  { call: 'sharePdf', code: 'ENOENT', systemMessage: 'stat failed: ENOENT (No such file or directory)' },
  { call: 'savePdfCopy', code: 'ENOSPC', systemMessage: 'write failed: ENOSPC (No space left on device)' },
  { call: 'savePdfCopy', code: 'EBUSY', systemMessage: 'The file picker is already open for another copy.' },
] as const)('$call failing with $code rejects with that code', async ({ call, code, systemMessage }) => {
  const failure = nativeFailure(call, code, systemMessage);
  filesModule[call].mockRejectedValue(failure);
  const platform = createAndroidPlatform();
  // Wrapped in functions so that just the row's method runs, each with the arguments it needs.
  const calls = {
    listFileDetails: () => platform.listFileDetails(DOWNLOADS),
    sharePdf: () => platform.sharePdf(RECEIPT),
    savePdfCopy: () => platform.savePdfCopy(RECEIPT, 'Receipt_42.pdf'),
  };

  // toBe asks for the very same error object, so its code, such as ENOSPC, is still there for
  // callers to read.
  await expect(calls[call]()).rejects.toBe(failure);
});
