import type { IncomingMessage, ServerResponse } from 'node:http';

import { readDocument } from './documents';
import { htmlType, send, textType } from './http_replies';
import {
  partnerRestlessPage,
  partnerSignupPage,
  partnerSitePage,
  partnerWidgetPage,
  type WidgetAttack,
  widgetAttacks,
} from './pages/partner_pages';

export interface ThirdPartyContext {
  readonly documentsDirectory: string;
  readonly portalOrigin: () => string;
  readonly thirdPartyOrigin: () => string;
}

/**
 * The site of a third party whose widget a portal page embeds, on a server of its own. It plays
 * the attacker: its widget tries to make the app save, overwrite, launch and show what the patient
 * did not ask for, and its documents may be fetched by the portal's pages (it allows the portal's
 * origin, with cookies), as a site that wants its files fetched would.
 */
export async function handleThirdPartyRequest(
  context: ThirdPartyContext,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const address = new URL(request.url ?? '/', 'http://third-party.invalid');
  const allowPortal = {
    'Access-Control-Allow-Origin': context.portalOrigin(),
    'Access-Control-Allow-Credentials': 'true',
  };
  const pdf = async (document: string, disposition: string) =>
    send(response, 200, 'application/pdf', (await readDocument(context.documentsDirectory, document)) ?? Buffer.alloc(0), {
      ...allowPortal,
      'Content-Disposition': disposition,
    });

  if (request.method === 'POST' && address.pathname === '/signup') {
    request.resume();
    const restless = address.searchParams.has('restless');
    request.on('end', () => send(response, 200, htmlType, restless ? partnerRestlessPage() : partnerSignupPage()));
    return;
  }
  switch (address.pathname) {
    case '/widget': {
      const attack = address.searchParams.get('attack');
      return send(
        response,
        200,
        htmlType,
        partnerWidgetPage({
          thirdPartyOrigin: context.thirdPartyOrigin(),
          portalOrigin: context.portalOrigin(),
          attack: widgetAttacks.includes(attack as WidgetAttack) ? (attack as WidgetAttack) : null,
          withoutTap: address.searchParams.get('auto') === '1',
        }),
      );
    }
    case '/pharmacy':
      return send(response, 200, htmlType, partnerSitePage());
    case '/offers/coupon.pdf':
      return pdf('minimal-document', 'inline; filename="coupon.pdf"');
    // Forged bytes under the address of a portal receipt.
    case '/downloadreceipt':
      return pdf('habibi', 'attachment; filename="Receipt_42.pdf"');
    default:
      return send(response, 404, textType, 'Not found');
  }
}
