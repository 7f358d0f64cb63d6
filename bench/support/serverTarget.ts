/**
 * The processes under test for bench/server.ts, in a child process so the load generator does not
 * share their thread: a bare Fastify route answering fixed JSON, and the Pantrova server on a fresh
 * database with benchmark shoppers. Prints one JSON line with the ports and what the orders need.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';

import { buildServer } from '../../server/app';
import { findStreet } from '../../server/demo/streets';

const SHOPPERS = 50;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-'));
  const bare = Fastify();
  bare.get('/bare', async () => ({ text: 'success', payload: [{ ok: 1 }] }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const { app, context } = await buildServer({
    config: {
      dbPath: path.join(dir, 'db.sqlite'),
      imagesDir: path.join(dir, 'images'),
      webDir: path.join(dir, 'dist'),
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });

  const street = findStreet('Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia')!;
  const shoppers = [];
  for (let i = 0; i < SHOPPERS; i++) {
    const uid = `bench-shopper-${i}`;
    const user = await context.stores.transaction((tx) =>
      tx.users.create(
        {
          uid,
          displayName: `Bench ${i}`,
          email: null,
          photoUrl: null,
          providerId: 'google.com',
          fcmToken: null,
          deviceName: null,
          os: null,
        },
        Math.floor(Date.now() / 1000),
      ),
    );
    const addressId = await context.stores.addresses.insert({
      user_id: user.user_id,
      phone_number: '+60123456789',
      unit_number: '1',
      condo_name: 'Bench Tower',
      address: street.description,
      pin_code: '50200',
      email: null,
      latitude: street.latitude,
      longitude: street.longitude,
    });
    shoppers.push({ uid, token: context.tokens.issue(uid, 'google.com'), addressId });
  }

  const port = (server: typeof bare.server): number => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  };
  process.stdout.write(
    `${JSON.stringify({ barePort: port(bare.server), port: port(app.server), shoppers })}\n`,
  );

  const countOrders = () => context.stores.orders.countForUidPrefix('bench-');
  // The parent asks for the count of recorded orders, then for the end.
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', async (line: string) => {
    if (line.startsWith('count'))
      process.stdout.write(`${JSON.stringify({ orders: await countOrders() })}\n`);
    if (line.startsWith('stop')) {
      await Promise.all([bare.close(), app.close()]);
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
