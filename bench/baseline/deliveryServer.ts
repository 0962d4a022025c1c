/**
 * The least a delivery can cost on this machine: a Node program that takes the visitor's form post,
 * inserts the same question row into the same Postgres, and pushes it over a WebSocket to the
 * client waiting for that addressee. Started by the delivery benchmark as its own process.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Pool } from 'pg';
import { WebSocketServer, type WebSocket } from 'ws';

const databaseUrl = process.env.BASELINE_DATABASE_URL;
if (!databaseUrl) throw new Error('BASELINE_DATABASE_URL is not set');

// As many connections as the server's own pool.
const pool = new Pool({ connectionString: databaseUrl, max: 10 });
const waiting = new Map<string, Set<WebSocket>>();

const INSERT = `
  INSERT INTO questions ("objectId", "createdAt", "updatedAt", uid, text, prompt, game, "timestamp",
                         is_open, is_gold, x_forwarded_for, device_id, _rperm, _wperm)
  VALUES ($1, $2, $2, $3, $4, $5, 'default', $6, false, false, $7, $8, ARRAY[$3], ARRAY[$3])`;

async function deliver(uid: string, text: string): Promise<void> {
  const timestamp = Date.now();
  const row = {
    objectId: crypto.randomBytes(5).toString('hex'),
    uid,
    text,
    prompt: 'send me anonymous messages!',
    game: 'default',
    timestamp,
    is_open: false,
    is_gold: false,
    x_forwarded_for: crypto.randomBytes(16).toString('hex'),
    device_id: crypto.randomBytes(10).toString('hex'),
  };
  await pool.query(INSERT, [
    row.objectId,
    new Date(timestamp),
    uid,
    text,
    row.prompt,
    timestamp,
    row.x_forwarded_for,
    row.device_id,
  ]);
  const message = JSON.stringify({ op: 'create', object: row });
  for (const socket of waiting.get(uid) ?? []) socket.send(message);
}

const server = http.createServer((req, res) => {
  const uid = /^\/q\/([A-Za-z0-9]{1,64})$/.exec(req.url ?? '')?.[1];
  if (req.method !== 'POST' || !uid) {
    res.writeHead(404).end();
    return;
  }
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => {
    body += chunk;
  });
  req.on('end', () => {
    const text = new URLSearchParams(body).get('text');
    if (!text) {
      res.writeHead(400).end();
      return;
    }
    deliver(uid, text).then(
      () => res.writeHead(201, { 'Content-Type': 'text/plain' }).end('sent'),
      (error: unknown) => {
        console.error(error);
        res.writeHead(500).end();
      },
    );
  });
});

const sockets = new WebSocketServer({ server, maxPayload: 4096 });
sockets.on('connection', (socket) => {
  let uid: string | undefined;
  socket.on('message', (data) => {
    uid = String((JSON.parse(data.toString()) as { uid: unknown }).uid);
    if (!waiting.has(uid)) waiting.set(uid, new Set());
    waiting.get(uid)!.add(socket);
    socket.send(JSON.stringify({ op: 'subscribed' }));
  });
  socket.on('close', () => {
    if (uid) waiting.get(uid)?.delete(socket);
  });
});

server.listen(0, '127.0.0.1', () => {
  console.log(`BENCH_READY ${JSON.stringify({ port: (server.address() as AddressInfo).port })}`);
});

function stop(): void {
  sockets.close();
  server.close();
  void pool.end().finally(() => process.exit(0));
}
process.on('SIGTERM', stop);
// The bench holds our stdin open; when it ends, so do we.
process.stdin.on('end', stop);
process.stdin.resume();
