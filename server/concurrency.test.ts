// Fifty buyers bid on one auction at the same moment, over real HTTP: every
// accepted bid is stored, and the price ends on the highest of them.
import type { AddressInfo } from 'node:net';

import { createServer } from './app';
import { testPasswordCost } from './test/testServer';

const clients = 50;
const rounds = 4;

type Json = Record<string, any>;

async function post(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Json };
}

describe('concurrent bidding', () => {
  const app = createServer({
    dbPath: ':memory:',
    passwordCost: testPasswordCost,
    // Every bidder registers from this one address.
    registrationsPerHour: clients,
  });
  let base: string;
  beforeAll(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it('loses no bid and ends on the highest', async () => {
    const tokens = await Promise.all(
      Array.from({ length: clients }, async (_, i) => {
        const answer = await post(`${base}/api/auth/register`, {
          email: `bidder${i}@test.lk`,
          password: 'bidding hard',
          name: `Bidder ${i}`,
          phone: '0771234567',
          role: 'BUYER',
        });
        return answer.json.accessToken as string;
      }),
    );
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[0]}` };
    const all = (await (
      await fetch(`${base}/api/listings?listingType=VEHICLE&active=true`, { headers })
    ).json()) as Json[];
    const civic = all.find((l) => l.vehicle.model === 'Civic');
    if (!civic) throw new Error('the seeded Civic auction is missing');
    const url = `${base}/api/listings/${civic.id}/bids`;

    // Each client bids in rounds, all at once; amounts are distinct and rise, so
    // many bids overtake each other and are refused as too low.
    const results = await Promise.all(
      tokens.map(async (token, client) => {
        const mine: { amount: number; status: number; id?: string }[] = [];
        for (let round = 0; round < rounds; round += 1) {
          const amount = civic.currentPrice + (round * clients + client + 1) * 1000;
          const answer = await post(url, { amount }, token);
          mine.push({ amount, status: answer.status, id: answer.json.id });
        }
        return mine;
      }),
    );
    const outcomes = results.flat();
    const accepted = outcomes.filter((o) => o.status === 201);
    expect(outcomes.every((o) => o.status === 201 || o.status === 409)).toBe(true);

    const detail = (await (
      await fetch(`${base}/api/listings/${civic.id}`, { headers })
    ).json()) as Json;
    const highest = civic.currentPrice + rounds * clients * 1000;
    expect(detail.currentPrice).toBe(highest);
    expect(detail.bids).toHaveLength(accepted.length);
    expect(detail.bids.map((b: Json) => b.id).sort()).toEqual(accepted.map((a) => a.id).sort());
    const amounts = detail.bids.map((b: Json) => b.amount);
    expect(amounts[0]).toBe(highest);
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // Accepted bids rose strictly in the order they were stored.
    const stored = app.db
      .prepare('SELECT amount FROM bids WHERE listing_id = ? ORDER BY rowid')
      .pluck()
      .all(civic.id) as number[];
    for (let i = 1; i < stored.length; i += 1)
      expect(stored[i]).toBeGreaterThan(stored[i - 1] ?? 0);
    // Real sockets on a busy machine: time enough for 250 round trips.
  }, 60_000);
});
