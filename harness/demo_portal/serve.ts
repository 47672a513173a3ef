/**
 * Serves the demo portal for development: `npm run demo-portal` (PORT, default 8088). It listens on
 * all interfaces, so an Android emulator reaches it at http://10.0.2.2:PORT/.
 */
import { createDemoPortal } from './demo_portal';

const port = Number(process.env.PORT ?? '8088');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const portal = createDemoPortal();
portal
  .listen(port, '0.0.0.0')
  .then(() => {
    const actual = new URL(portal.url).port;
    console.log(`Demo portal on http://localhost:${actual}/ (emulator: http://10.0.2.2:${actual}/)`);
  })
  .catch((error: unknown) => {
    console.error(`The demo portal could not listen on port ${port}: ${String(error)}`);
    process.exit(1);
  });

const stop = () => {
  void portal.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
