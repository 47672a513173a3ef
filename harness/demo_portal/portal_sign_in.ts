/**
 * The demo portal signs patients in at the clinic group's identity provider, as a relying party
 * built with a certified library (openid-client): the code flow with PKCE, its state and verifier
 * kept for the browser that started it (a cookie of the portal's names the sign-in under way). A
 * callback that reaches a browser without it fails, as a real portal's does.
 */
import { randomUUID } from 'node:crypto';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import * as oidc from 'openid-client';

import { htmlType, redirect, send } from './http_replies';
import type { IdentityProvider } from './identity_provider';
import { escapeHtml, renderPage } from './pages/layout';

/** The cookie that names the sign-in under way in a browser. */
const _flowCookie = 'demo_sign_in';

export interface PortalSignInContext {
  /** The provider, started on first use; and the address its host stands for (browsers map the host to it). */
  readonly identityProvider: () => Promise<IdentityProvider>;
  readonly identityAddress: () => string;
  /** The portal's own origin, where the provider sends the patient back. */
  readonly portalOrigin: () => string;
  /** The Set-Cookie header that signs the patient in. */
  readonly signedInCookie: () => string;
  /** Sign-ins under way, by the flow cookie's value. */
  readonly flows: Map<string, { readonly state: string; readonly verifier: string }>;
}

/** The portal's address the provider sends the patient back to. */
export function signInCallback(portalOrigin: string): string {
  return `${portalOrigin}/auth/callback`;
}

/** Serves the portal's sign-in pages; false for any other request. */
export async function servePortalSignIn(
  context: PortalSignInContext,
  request: IncomingMessage,
  cookies: Readonly<Record<string, string>>,
  address: URL,
  response: ServerResponse,
): Promise<boolean> {
  if (request.method !== 'GET') return false;
  switch (address.pathname) {
    case '/sign-in':
      send(response, 200, htmlType, _signInPage());
      return true;
    case '/sign-in/start': {
      const configuration = await _configuration(context);
      const verifier = oidc.randomPKCECodeVerifier();
      const state = oidc.randomState();
      const flow = randomUUID();
      context.flows.set(flow, { state, verifier });
      const authorization = oidc.buildAuthorizationUrl(configuration, {
        redirect_uri: signInCallback(context.portalOrigin()),
        scope: 'openid',
        code_challenge: await oidc.calculatePKCECodeChallenge(verifier),
        code_challenge_method: 'S256',
        state,
      });
      redirect(response, authorization.href, [`${_flowCookie}=${flow}; Path=/; HttpOnly; SameSite=Lax`]);
      return true;
    }
    case '/auth/callback': {
      const flow = context.flows.get(cookies[_flowCookie] ?? '');
      if (flow === undefined) {
        send(response, 400, htmlType, _failedPage('no sign-in in progress on this browser'));
        return true;
      }
      try {
        await oidc.authorizationCodeGrant(await _configuration(context), new URL(`${context.portalOrigin()}${request.url}`), {
          pkceCodeVerifier: flow.verifier,
          expectedState: flow.state,
        });
      } catch (error) {
        send(response, 400, htmlType, _failedPage(error instanceof Error ? error.message : String(error)));
        return true;
      }
      context.flows.delete(cookies[_flowCookie]!);
      redirect(response, '/receipts', [context.signedInCookie(), `${_flowCookie}=; Path=/; Max-Age=0`]);
      return true;
    }
    default:
      return false;
  }
}

async function _configuration(context: PortalSignInContext): Promise<oidc.Configuration> {
  const provider = await context.identityProvider();
  // The portal's server reaches the provider's host at its address, as the browsers do.
  return oidc.discovery(new URL(provider.issuer), provider.clientId, provider.clientSecret, undefined, {
    execute: [oidc.allowInsecureRequests],
    [oidc.customFetch]: _fetchAt(context.identityAddress()),
  });
}

/** A fetch that sends each request to `address`, with the host of its URL as the Host header. */
function _fetchAt(address: string): oidc.CustomFetch {
  return (url, options) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const headers: Record<string, string> = { host: target.host };
      new Headers(options.headers as HeadersInit).forEach((value, name) => {
        headers[name] = value;
      });
      const outgoing = httpRequest(
        { host: address, port: target.port, path: `${target.pathname}${target.search}`, method: options.method, headers },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const answerHeaders = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (typeof value === 'string') answerHeaders.set(name, value);
            }
            resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers: answerHeaders }));
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      if (options.body !== undefined && options.body !== null) outgoing.write(String(options.body));
      outgoing.end();
    });
}

function _signInPage(): string {
  return renderPage({
    title: 'Sign in',
    body: `<p>Sign in with the account of your clinic group.</p>
<ul class="menu"><li><a id="sign-in-with-provider" href="/sign-in/start">Sign in with your clinic group account</a></li></ul>`,
  });
}

function _failedPage(reason: string): string {
  return renderPage({ title: 'Sign-in failed', body: `<p id="sign-in-failed">Sign-in failed: ${escapeHtml(reason)}</p>` });
}
