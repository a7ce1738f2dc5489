/**
 * Serves an exported web build the way a static host would: hashed assets
 * cached for good, index.html revalidated, and every page path answered with
 * index.html so deep links reach the app's router.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express from 'express';

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

export async function serveStatic(root: string, { host = '127.0.0.1', port = 0 } = {}): Promise<StaticServer> {
  const app = express();
  app.disable('x-powered-by');
  app.use(
    express.static(root, {
      setHeaders(res, file) {
        const hashed = file.split(path.sep).includes('_expo') || /\.[0-9a-f]{16,}\./.test(path.basename(file));
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
  app.use((req, res, next) => {
    // A path with a file extension that was not found stays a 404; page paths get the app.
    if ((req.method !== 'GET' && req.method !== 'HEAD') || path.extname(req.path) !== '') {
      next();
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(path.join(root, 'index.html'));
  });
  const server = app.listen(port, host);
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const address = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
