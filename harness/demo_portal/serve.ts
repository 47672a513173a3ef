/**
 * Serves the demo portal for development: `npm run demo-portal` (DEMO_PORTAL_PORT, default 8088,
 * as for `npm start`). It listens on all interfaces, so an Android emulator reaches it at
 * http://10.0.2.2:PORT/.
 */
import { createDemoPortal } from './demo_portal';

const _setting = process.env.DEMO_PORTAL_PORT?.trim() || '8088';
const _port = Number(_setting);
if (!Number.isInteger(_port) || _port < 1 || _port > 65535) {
  console.error(`DEMO_PORTAL_PORT must be a port number from 1 to 65535, not "${_setting}".`);
  process.exit(1);
}

const _portal = createDemoPortal();
_portal
  .listen(_port, '0.0.0.0')
  .then(() => {
    const actual = new URL(_portal.url).port;
    console.log(`Demo portal on http://localhost:${actual}/ (emulator: http://10.0.2.2:${actual}/)`);
  })
  .catch((error: unknown) => {
    const inUse = (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
    console.error(
      inUse
        ? `Port ${_port} is already in use. Stop what runs there, or pick another port: DEMO_PORTAL_PORT=${_port + 1} npm run demo-portal`
        : `The demo portal could not listen on port ${_port}: ${String(error)}`,
    );
    process.exit(1);
  });

const _stop = () => {
  void _portal.close().then(() => process.exit(0));
};
process.on('SIGINT', _stop);
process.on('SIGTERM', _stop);
