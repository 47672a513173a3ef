/**
 * The rest of a patient's day on the demo portal: an appointment page that asks (confirm, alert,
 * prompt), a referral form with upload fields (a letter, a photo from the camera), and a receipt
 * to print. What the forms send is kept, so that tests compare the uploaded bytes with the files.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import { htmlType, send, textType } from './http_replies';
import { appointmentManagePage, printableReceiptPage, referralReceivedPage, referralUploadPage } from './pages/patient_day_pages';

/** A file the portal received from an upload form. */
export interface ReceivedFile {
  readonly field: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly sha256: string;
}

/** Node's FormData (the app's types know React Native's, which has no entries). */
interface _NodeFormData {
  entries(): IterableIterator<[string, string | File]>;
}

// A referral letter or a photo; larger forms are refused.
const _largestForm = 32 * 1024 * 1024;

/** Serves the pages and forms above; false for any other request. */
export async function servePatientDay(
  received: ReceivedFile[],
  request: IncomingMessage,
  address: URL,
  response: ServerResponse,
): Promise<boolean> {
  const path = address.pathname;
  if (request.method === 'POST' && path === '/appointments/cancel') {
    request.resume();
    send(response, 200, textType, 'Cancelled.');
    return true;
  }
  if (request.method === 'POST' && path === '/referrals') {
    if (Number(request.headers['content-length'] ?? 0) > _largestForm) {
      send(response, 413, textType, 'The form is too large.');
      return true;
    }
    const form = (await new Response(Readable.toWeb(request) as ReadableStream, {
      headers: { 'Content-Type': request.headers['content-type'] ?? '' },
    }).formData()) as unknown as _NodeFormData;
    const files: ReceivedFile[] = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string' || value.size === 0) continue;
      const bytes = Buffer.from(await value.arrayBuffer());
      files.push({ field, name: value.name, type: value.type, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') });
    }
    received.push(...files);
    send(response, 200, htmlType, referralReceivedPage(files));
    return true;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  switch (path) {
    case '/appointments/manage':
      send(response, 200, htmlType, appointmentManagePage());
      return true;
    case '/referrals/new':
      send(response, 200, htmlType, referralUploadPage());
      return true;
    case '/receipts/42/print':
      send(response, 200, htmlType, printableReceiptPage());
      return true;
    default:
      return false;
  }
}
