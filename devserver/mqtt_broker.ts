// The stand-in MQTT broker: aedes over WebSocket on the stand-in's own HTTP port. It checks a
// client as the real broker does (user name, bearer token) and lets it hear only its own topics,
// and only as long as that token works: a session that ends takes its connections with it.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

import type { Db } from './db/database';
import { MQTT_CLIENT_PREFIX, MQTT_USER_NAME, MQTT_WILL_TOPIC, maySubscribe } from './mqtt_acl';
import type { SessionStore } from './session_store';

export interface MqttBroker {
  /** Publishes a command at QoS 1, as the app server does. */
  publish(topic: string, payload: string): Promise<void>;
  /** Takes over an HTTP upgrade request for the broker's WebSocket path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

// aedes's return codes of a refused CONNECT.
const IDENTIFIER_REJECTED = 2;
const BAD_USERNAME_OR_PASSWORD = 4;
/** How often connections are checked for tokens that expired while they were idle. */
const SWEEP_MS = 10_000;

function refusal(message: string, returnCode: number): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError;
}

export async function startMqttBroker({
  db,
  sessions,
}: {
  db: Db;
  sessions: SessionStore;
}): Promise<MqttBroker> {
  // The session each connected client signed in with, and the token it used.
  const signedIn = new Map<Client, { sessionId: string; userId: string; token: string }>();
  const stillValid = (client: Client) => {
    const entry = signedIn.get(client);
    return entry !== undefined && sessions.verifyAccess(entry.token)?.sessionId === entry.sessionId;
  };
  const dropInvalid = () => {
    for (const client of signedIn.keys()) {
      if (!stillValid(client)) {
        signedIn.delete(client);
        client.close();
      }
    }
  };
  const aedes = await Aedes.createBroker({
    authenticate: (client, username, password, done) => {
      if (!client.id.startsWith(MQTT_CLIENT_PREFIX)) {
        done(refusal('Unknown client id', IDENTIFIER_REJECTED), false);
        return;
      }
      const token = username === MQTT_USER_NAME && password ? password.toString('utf8') : '';
      const session = token ? sessions.verifyAccess(token) : undefined;
      if (!session) {
        done(refusal('Bad user name or password', BAD_USERNAME_OR_PASSWORD), false);
        return;
      }
      signedIn.set(client, { ...session, token });
      done(null, true);
    },
    authorizeSubscribe: (client, subscription, done) => {
      const parentId = stillValid(client) ? signedIn.get(client)?.userId : undefined;
      // A null subscription is refused with SUBACK code 128; the connection stays.
      done(
        null,
        parentId !== undefined && maySubscribe(db, parentId, subscription.topic) ? subscription : null,
      );
    },
    authorizePublish: (client, packet, done) => {
      // Commands come from the app server only; a client may publish no more than its will.
      done(
        client === null || packet.topic === MQTT_WILL_TOPIC
          ? null
          : new Error('Clients may not publish commands'),
      );
    },
    // The last check before a command leaves: a token that expired since the sweep hears nothing.
    authorizeForward: (client, packet) => {
      if (stillValid(client)) return packet;
      signedIn.delete(client);
      client.close();
      return null;
    },
  });
  aedes.on('clientDisconnect', (client) => signedIn.delete(client));
  const unsubscribe = sessions.onChange(dropInvalid);
  const sweep = setInterval(dropInvalid, SWEEP_MS);
  sweep.unref();

  const sockets = new WebSocketServer({ noServer: true });
  sockets.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws);
    stream.on('error', () => ws.terminate());
    aedes.handle(stream, req);
  });

  return {
    publish: (topic, payload) =>
      new Promise<void>((resolve, reject) => {
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos: 1, retain: false, dup: false },
          (error) => (error ? reject(error) : resolve()),
        );
      }),
    handleUpgrade: (req, socket, head) => {
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
    },
    close: async () => {
      clearInterval(sweep);
      unsubscribe();
      // Upgraded sockets are no longer the HTTP server's: they are ended here.
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}
