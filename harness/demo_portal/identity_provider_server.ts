/**
 * The clinic group's identity provider, run as a process of its own (see identity_provider.ts):
 * a real OpenID Connect provider (oidc-provider) with one client, the demo portal, which signs
 * patients in by the code flow with PKCE. Its sign-in page has one button (the demo patient needs
 * no password); consent is given for the portal, as a provider does for its own clinics. Started
 * with its options as JSON, it prints what the portal needs to know of it as one line of JSON.
 */
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Adapter, type AdapterPayload, type KoaContextWithOIDC, Provider } from 'oidc-provider';

import { htmlType, send, textType } from './http_replies';
import { escapeHtml } from './pages/layout';

/** The demo patient's account at the provider. */
export const demoAccountId = 'demo-patient-7';

/** What the portal needs to know of the provider. */
export interface IdentityProviderInfo {
  /** The provider's address, http://HOST:PORT. */
  readonly issuer: string;
  readonly clientId: string;
  readonly clientSecret: string;
}

export interface IdentityProviderOptions {
  /** The host name browsers reach it under. */
  readonly host: string;
  /** The address it listens on (browsers map `host` to it). */
  readonly address: string;
  /** Where it sends the patient back: the portal's callback address. */
  readonly redirectUri: string;
}

/** Starts the provider; resolves once it listens. */
async function _start(options: IdentityProviderOptions): Promise<IdentityProviderInfo> {
  const server = createServer();
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, options.address, () => resolve((server.address() as AddressInfo).port));
  });
  const issuer = `http://${options.host}:${port}`;
  const clientId = 'demo-portal';
  const clientSecret = randomUUID();
  const signing = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' });
  const provider: Provider = new Provider(issuer, {
    adapter: _memoryAdapter(),
    clients: [
      {
        client_id: clientId,
        client_secret: clientSecret,
        redirect_uris: [options.redirectUri],
        grant_types: ['authorization_code'],
        response_types: ['code'],
      },
    ],
    jwks: { keys: [{ ...signing, kid: 'demo', use: 'sig', alg: 'RS256' }] },
    cookies: { keys: [randomUUID()] },
    pkce: { required: () => true },
    features: { devInteractions: { enabled: false } },
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    findAccount: async (_ctx, accountId) => ({ accountId, claims: async () => ({ sub: accountId, name: 'Demo Patient' }) }),
    // The portal is the group's own clinic: the patient is not asked to consent to it.
    loadExistingGrant: async (ctx: KoaContextWithOIDC): Promise<InstanceType<Provider['Grant']> | undefined> => {
      const { client, session } = ctx.oidc;
      if (client === undefined || session?.accountId === undefined) return undefined;
      const grant: InstanceType<Provider['Grant']> = new provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      grant.addOIDCScope('openid');
      await grant.save();
      return grant;
    },
  });
  const handle = provider.callback();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const interaction = /^\/interaction\/([\w-]+)(\/login)?$/.exec(new URL(request.url ?? '/', issuer).pathname);
    if (interaction === null) {
      handle(request, response);
      return;
    }
    _interaction(provider, request, response, interaction[1]!, interaction[2] !== undefined).catch((error: unknown) => {
      if (!response.headersSent) send(response, 400, textType, `Sign-in failed: ${String(error)}`);
    });
  });
  return { issuer, clientId, clientSecret };
}

/** The provider's own sign-in page, and its answer. */
async function _interaction(provider: Provider, request: IncomingMessage, response: ServerResponse, uid: string, submitted: boolean): Promise<void> {
  const details = await provider.interactionDetails(request, response);
  if (details.uid !== uid) throw new Error('this sign-in is not the one under way');
  if (submitted && request.method === 'POST') {
    request.resume();
    await provider.interactionFinished(request, response, { login: { accountId: demoAccountId } }, { mergeWithLastSubmission: false });
    return;
  }
  send(
    response,
    200,
    htmlType,
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in · Clinic group account</title></head>
<body style="font: 16px system-ui, sans-serif; margin: 24px">
<h1>Sign in to your clinic group account</h1>
<form method="post" action="/interaction/${escapeHtml(uid)}/login">
<p>Account: demo patient</p>
<button type="submit" id="provider-sign-in">Sign in</button>
</form>
</body></html>`,
  );
}

/** What one provider keeps (sessions, grants, codes), in memory, as long as it runs. */
function _memoryAdapter(): new (model: string) => Adapter {
  const stored = new Map<string, AdapterPayload>();
  const all = () => [...stored.values()];
  return class MemoryAdapter implements Adapter {
    constructor(private readonly _model: string) {}

    private _key(id: string): string {
      return `${this._model}:${id}`;
    }

    async upsert(id: string, payload: AdapterPayload): Promise<void> {
      stored.set(this._key(id), payload);
    }

    async find(id: string): Promise<AdapterPayload | undefined> {
      return stored.get(this._key(id));
    }

    async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
      return all().find((payload) => payload.userCode === userCode);
    }

    async findByUid(uid: string): Promise<AdapterPayload | undefined> {
      return all().find((payload) => payload.uid === uid);
    }

    async consume(id: string): Promise<void> {
      const payload = stored.get(this._key(id));
      if (payload !== undefined) payload.consumed = Math.floor(Date.now() / 1000);
    }

    async destroy(id: string): Promise<void> {
      stored.delete(this._key(id));
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      for (const [key, payload] of stored) if (payload.grantId === grantId) stored.delete(key);
    }
  };
}

_start(JSON.parse(process.argv[2] ?? '{}') as IdentityProviderOptions).then(
  (info) => console.log(JSON.stringify(info)),
  (error: unknown) => {
    console.error(`The identity provider could not start: ${String(error)}`);
    process.exit(1);
  },
);
