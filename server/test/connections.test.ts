/*
 * Checks the server's behaviour over real sockets, which injected requests never open. Each test
 * starts a harness with its own settings, has it listen on a loopback port and connects to that
 * port as an outside client. One pair of cases sends a request that never finishes and measures
 * how long the server puts up with it; the other test makes a verified TLS request. Every harness
 * is closed in a finally block, so a failed expectation leaves no listening server behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Harness } from './harness.js';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Listens on a loopback port and answers the port. */
async function listen(h: Harness): Promise<number> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  const address = h.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

describe('connections', () => {
  it.each([
    ['trickles a body forever', 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n'],
    ['trickles its headers forever', 'GET /api/health HTTP/1.1\r\nHost: x\r\n'],
  ])('closes a connection that %s', async (_, start) => {
    const h = await Harness.start({ name: 'sqlite' }, { REQUEST_TIMEOUT_SECONDS: '2', HEADERS_TIMEOUT_SECONDS: '1' });
    try {
      const port = await listen(h);
      const started = Date.now();
      const closedAfter = await new Promise<number>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(start));
        // One byte each 200 ms would need over five hours to fill the announced 100000 bytes, so
        // the client never completes the request within the test.
        const drip = setInterval(() => socket.writable && socket.write(start.startsWith('POST') ? ' ' : 'X-Drip: 1\r\n'), 200);
        // Incoming data has to be consumed, or the socket may never reach its end and 'close'
        // would not fire.
        socket.on('data', () => {});
        // A reset by the server surfaces as 'error', which would be thrown without a listener;
        // 'close' still follows and settles the promise.
        socket.on('error', () => {});
        socket.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
      });
      expect(closedAfter).toBeLessThan(8000);
    } finally {
      await h.close();
    }
  });

  it('serves HTTPS with the configured certificate and key', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verdalune-tls-'));
    dirs.push(dir);
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    // The client connects by IP address, so the certificate needs that address as an alternative
    // name; the common name alone would not match.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
    const h = await Harness.start({ name: 'sqlite' }, { TLS_CERT_FILE: cert, TLS_KEY_FILE: key });
    try {
      const port = await listen(h);
      // The self-signed certificate doubles as the client's only authority, so the handshake
      // succeeds only if the server presents that certificate.
      const body = await new Promise<string>((resolve, reject) => {
        https
          .get({ host: '127.0.0.1', port, path: '/api/health', ca: readFileSync(cert) }, (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      expect(JSON.parse(body)).toMatchObject({ status: 'success' });
    } finally {
      await h.close();
    }
  });
});
