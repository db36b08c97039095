/*
 * Checks how keeping an accepted persona affects the device copy: stored once in local mode, not
 * stored in cloud mode.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Persona } from '../models/persona';
import { holderOnFakes, memory, personaJson } from './personaProviderFixture';

type Fx = Awaited<ReturnType<typeof holderOnFakes>>;
let fx: Fx;

beforeEach(async () => {
  fx = await holderOnFakes();
});
afterEach(() => fx.holder.dispose());

const accepted = Persona.fromJson(personaJson('p9', { title: 'Rome' }));

it('shows an accepted proposal on a timeline kept on the device, once', async () => {
  const { holder, db } = fx;
  holder.configure('1990-01-01', 'local', 'u1');
  await holder.create(memory('A'));
  await holder.keepAccepted(accepted);
  // The same id again must not add a second entry, which the two titles below confirm.
  await holder.keepAccepted(accepted);
  await holder.load({ token: 't' });
  expect(holder.personas.map((p) => p.title)).toEqual(['A', 'Rome']);
  expect((await db.listPersonas('u1')).map((p) => p.id)).toContain('p9');
});

it('leaves the device copy alone in cloud mode, where the load fetches the persona', async () => {
  const { holder, db } = fx;
  holder.configure('1990-01-01', 'cloud', 'u1');
  await holder.keepAccepted(accepted);
  // Nothing has been loaded in this test, so an empty list means that keepAccepted itself wrote
  // nothing.
  expect(await db.listPersonas('u1')).toEqual([]);
});
