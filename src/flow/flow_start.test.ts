/*
 * Overlapping calls of `ready` share one start and one failure; a failed start is forgotten, so
 * the next call starts again, while a successful one is kept.
 */
import { expect, test } from 'vitest';
import { FlowStart } from './flow_start';

test('the flows start once for every caller, and again after a failed start', async () => {
  let starts = 0;
  let fail = true;
  const flows = new FlowStart(async () => {
    starts++;
    if (fail) throw new Error('the flows’ code could not be fetched');
  });
  await expect(Promise.all([flows.ready(), flows.ready()])).rejects.toThrow('could not be fetched');
  expect(starts).toBe(1);
  fail = false;
  await Promise.all([flows.ready(), flows.ready()]);
  await flows.ready();
  expect(starts).toBe(2);
});
