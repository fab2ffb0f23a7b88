import { createServer, connect, type AddressInfo } from 'node:net';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEMO_PARENT } from './db/seed';
import { startDevServer, type DevServer } from './server';
import { call, control, signInBody } from './test_support';

let server: DevServer | undefined;
afterEach(async () => {
  vi.unstubAllEnvs();
  await server?.close();
  server = undefined;
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('startDevServer', () => {
  it('listens for the pages’ copy and the object store on the ports set', async () => {
    const [copy, store] = [await freePort(), await freePort()];
    server = await startDevServer({ port: 0, quiet: true, pagesCopyPort: copy, objectStorePort: store });
    expect(server.untrustedPagesUrl).toBe(`http://localhost:${copy}`);
    expect(server.objectStoreUrl).toBe(`http://127.0.0.1:${store}`);
    expect((await fetch(`${server.untrustedPagesUrl}/web/policy.html`)).status).toBe(200);
  });

  it('takes the demo password from DEVSERVER_DEMO_PASSWORD', async () => {
    vi.stubEnv('DEVSERVER_DEMO_PASSWORD', 'from-the-env');
    server = await startDevServer({ port: 0, quiet: true });
    const answer = await call(server, 'Authenticate', {
      body: signInBody(DEMO_PARENT.phone, 'from-the-env'),
    });
    expect(answer.body.userId).toBe(DEMO_PARENT.id);
  });

  it('closes while a delayed request waits, ending that request', async () => {
    const started = await startDevServer({ port: 0, quiet: true, test: true });
    await control(started, 'faults', 'POST', { typeName: 'Authenticate', delayMs: 60_000 });
    const pending = call(started, 'Authenticate', { body: { provider: 'logout' } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await started.close();
    await expect(pending).rejects.toThrow();
  });

  it('seeds for its clock at start, before 07:00 too, and a reset seeds the same data', async () => {
    const start = new Date(2026, 11, 16, 0, 30).getTime();
    let now = start;
    server = await startDevServer({ port: 0, quiet: true, test: true, now: () => now });
    const latest = () => server!.db.prepare('SELECT MAX(read_on) FROM air_readings').pluck().get() as number;
    const seeded = latest();
    expect(seeded).toBeLessThan(start);
    now = start + 3_600_000;
    expect((await control(server, 'reset')).status).toBe(200);
    expect(latest()).toBe(seeded);
    expect(server.now()).toBe(now);
  });

  it('answers a body over the limit with 413 and closes its connection, so a kept-alive one is not left hanging', async () => {
    server = await startDevServer({ port: 0, quiet: true });
    const { port } = server;
    const size = 2 * 1024 * 1024;
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise<void>((resolve, reject) => {
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    const head = (method: string, path: string, extra: string) =>
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${extra}\r\n`;
    socket.write(
      head(
        'POST',
        '/api/vudezi/json/reply/Authenticate',
        `Content-Type: application/json\r\nContent-Length: ${size}\r\n`,
      ),
    );
    socket.write(Buffer.alloc(size, 0x20));
    // The next request on the same connection: before, it waited until the connection was reset.
    socket.write(head('GET', '/api/vudezi/json/reply/GetVersionCodeReq', ''));
    await closed;
    const text = Buffer.concat(received).toString('latin1');
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(text).toContain('"errorCode":"RequestTooLarge"');
  });

  it('refuses a port in use', async () => {
    server = await startDevServer({ port: 0, quiet: true });
    await expect(startDevServer({ port: server.port, quiet: true })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });
});
