// The database file outlives the server: a restart keeps what happened and
// does not seed the inventory a second time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer } from './test/testServer';

// The server runs twice on one file: the first run places a bid, the second must find that bid,
// the same buyer id and an inventory of the same size.
it('keeps bids across a restart, seeds once, and follows a new demo password', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quarnel-db-'));
  // The `nested` directory does not exist yet, so opening the database also has to create the
  // missing parent.
  const dbPath = join(dir, 'nested', 'quarnel.db');
  try {
    const first = startTestServer({ dbPath });
    const buyer = await first.signIn();
    const vitz = await first.listing('Vitz');
    const bid = await first.call('POST', `/api/listings/${vitz.id}/bids`, {
      token: buyer.accessToken,
      body: { amount: 6100000 },
    });
    expect(bid.status).toBe(201);
    const count = (await first.call('GET', '/api/listings', { token: buyer.accessToken })).json
      .length;
    // The first server closes before the second opens the same file, so what the second one reads
    // comes from disk and not from the first one's memory.
    await first.close();

    const second = startTestServer({ dbPath, demoPassword: 'a new password' });
    expect(
      (
        await second.call('POST', '/api/auth/login', {
          body: { email: 'buyer@quarnel.lk', password: 'demo-pass-for-tests' },
        })
      ).status,
    ).toBe(401);
    const again = await second.signIn('buyer@quarnel.lk', 'a new password');
    // The same id under a new password shows that the existing buyer row was updated, not replaced
    // by a new one.
    expect(again.userId).toBe(buyer.userId);
    const all = await second.call('GET', '/api/listings', { token: again.accessToken });
    expect(all.json).toHaveLength(count);
    expect(all.json.find((l: { id: string }) => l.id === vitz.id).currentPrice).toBe(6100000);
    await second.close();
  } finally {
    // Runs even when an expectation fails, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

it('has no demo buyer without a demo password', async () => {
  const server = startTestServer({ demoPassword: null });
  const answer = await server.call('POST', '/api/auth/login', {
    body: { email: 'buyer@quarnel.lk', password: 'demo-pass-for-tests' },
  });
  expect(answer.status).toBe(401);
  await server.close();
});
