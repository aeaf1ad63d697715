/*
 * Checks which objects shareRecords hands back, by identity and not by equality. Each case builds
 * its records twice from the same fixtures, so toBe can pass only when the earlier object itself
 * was kept.
 */
import { ListingDetail } from '../models/models';
import { listingDetailJson, summary, vehicleJson } from '../test/listingFixtures';
import { shareRecords } from './sharedRecords';

const aqua = () => summary({ id: 'aqua', currentPrice: 5_500_000 });
const vitz = () => summary({ id: 'vitz', vehicle: vehicleJson({ id: 'v-vitz', model: 'Vitz' }) });

describe('shareRecords', () => {
  it('keeps the list itself when every listing is unchanged', () => {
    const before = [aqua(), vitz()];
    expect(shareRecords(before, [aqua(), vitz()])).toBe(before);
  });

  it('keeps each unchanged listing and takes each changed one', () => {
    const before = [aqua(), vitz()];
    // Raised from 5,500,000 to 5,600,000: sameFields fails for this id, so the new object is taken
    // and the list counts as changed.
    const raised = summary({ id: 'aqua', currentPrice: 5_600_000 });
    const after = shareRecords(before, [raised, vitz()]) as unknown[];
    expect(after).not.toBe(before);
    expect(after[0]).toBe(raised);
    expect(after[1]).toBe(before[1]);
  });

  // A value that is no own key of the record can be compared only through its class's getter; the
  // vehicle is compared by recursion.
  it.each<[string, Record<string, unknown>]>([
    ['a starting price, kept privately', { startingPrice: 1 }],
    ['an end time, kept privately', { endTime: '2026-03-02T09:00:00Z' }],
    ['a nested vehicle field', { vehicle: vehicleJson({ color: 'Red' }) }],
  ])('sees a change of %s', (_, over) => {
    const before = [summary({ id: 'aqua' })];
    const after = shareRecords(before, [summary({ id: 'aqua', ...over })]) as unknown[];
    expect(after[0]).not.toBe(before[0]);
  });

  it('matches by id: a new order is a new list of the same listings', () => {
    const before = [aqua(), vitz()];
    const after = shareRecords(before, [vitz(), aqua()]) as unknown[];
    expect(after).not.toBe(before);
    expect(after).toEqual([before[1], before[0]]);
    // toEqual above would accept equal copies; this pins the very object held before.
    expect(after[0]).toBe(before[1]);
  });

  it('keeps a single unchanged record whole', () => {
    const read = () => ListingDetail.fromJson(listingDetailJson());
    const before = read();
    expect(shareRecords(before, read())).toBe(before);
  });
});
