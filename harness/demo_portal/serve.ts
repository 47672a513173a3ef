/**
 * Serves the demo portal for development: `npm run demo-portal` (PORT, default 8088). It listens on
 * all interfaces, so an Android emulator reaches it at http://10.0.2.2:PORT/.
 */
import { createDemoPortal } from './demo_portal';

const _port = Number(process.env.PORT ?? '8088');
if (!Number.isInteger(_port) || _port < 0 || _port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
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
    console.error(`The demo portal could not listen on port ${_port}: ${String(error)}`);
    process.exit(1);
  });

const _stop = () => {
  void _portal.close().then(() => process.exit(0));
};
process.on('SIGINT', _stop);
process.on('SIGTERM', _stop);
