/*
 * Runs HttpSmsGateway against a real HTTP server on the loopback interface, which records each
 * request's headers and body and answers with the current `status`. The tests share the server,
 * the `received` list and `status`, so their order matters.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpSmsGateway } from './HttpSmsGateway.js';

describe('HttpSmsGateway', () => {
  const received: { headers: IncomingMessage['headers']; body: string }[] = [];
  let status = 200;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      response.writeHead(status).end();
    });
  });
  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `url` can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('posts the message as JSON with the bearer token', async () => {
    await new HttpSmsGateway(url, 'gateway-token').send({ to: '+22670123456', text: 'Verdalune : votre code est 123456' });
    expect(received.at(-1)?.headers.authorization).toBe('Bearer gateway-token');
    expect(JSON.parse(received.at(-1)?.body ?? '')).toEqual({ to: '+22670123456', text: 'Verdalune : votre code est 123456' });
  });

  it('fails when the gateway refuses the message', async () => {
    // Stays at 503 for later tests: a success case added below must first set it back to 200.
    status = 503;
    await expect(new HttpSmsGateway(url, undefined).send({ to: '+1', text: 'x' })).rejects.toThrow('503');
  });
});
