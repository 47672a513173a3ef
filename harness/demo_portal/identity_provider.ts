import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { IdentityProviderInfo, IdentityProviderOptions } from './identity_provider_server';

/** The clinic group's identity provider, running beside the demo portal. */
export interface IdentityProvider extends IdentityProviderInfo {
  close(): Promise<void>;
}

const _server = path.join(__dirname, 'identity_provider_server.ts');
// Where Node finds tsx, which lets it run the TypeScript file.
const _projectRoot = path.resolve(__dirname, '..', '..');

/**
 * Starts the identity provider (identity_provider_server.ts) in a Node process of its own, as a
 * provider is a server of its own; resolves once it listens. oidc-provider is an ES module, which
 * Node loads as it is.
 */
export function startIdentityProvider(options: IdentityProviderOptions): Promise<IdentityProvider> {
  const child = spawn(process.execPath, ['--import', 'tsx', _server, JSON.stringify(options)], {
    cwd: _projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let problems = '';
    child.stderr!.setEncoding('utf8').on('data', (text: string) => (problems += text));
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      output += text;
      const line = output.indexOf('\n');
      if (line < 0) return;
      child.stdout!.removeAllListeners('data');
      resolve({ ...(JSON.parse(output.slice(0, line)) as IdentityProviderInfo), close: () => _stop(child) });
    });
    child.once('exit', (code) => reject(new Error(`The identity provider stopped (${code}): ${problems.trim()}`)));
    child.once('error', reject);
  });
}

function _stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}
