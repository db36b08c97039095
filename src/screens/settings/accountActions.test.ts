/*
 * Checks the order of account deletion and that a refusal stops it at the first step. The fakes
 * write each call into one shared `steps` list, so a single comparison proves both which calls ran
 * and in what sequence.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorKey, type NavigatorHandle } from '../../routing/navigatorKey';
import { deleteAccountToLogin } from './accountActions';

function fixture(confirmed: boolean) {
  const steps: string[] = [];
  const key = new NavigatorKey();
  // Only the one navigator method that the deletion calls is provided, hence the cast.
  key.attach({
    pushNamedAndRemoveUntil: (name: string) => {
      steps.push(`open ${name}`);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorHandle);
  const holders = {
    auth: {
      // The password is recorded too, which shows that it reaches the backend call unchanged.
      deleteAccount: (pw: string) => {
        steps.push(`delete ${pw}`);
        return Promise.resolve(confirmed);
      },
    },
    personas: {
      clearDeviceData: () => {
        steps.push('clear device');
        return Promise.resolve();
      },
    },
    chat: { disconnectSocket: () => steps.push('close socket') },
  };
  return { steps, key, holders };
}

describe('account deletion', () => {
  it('wipes the device, closes the socket and leaves only the sign-in page once the backend confirmed', async () => {
    const { steps, key, holders } = fixture(true);
    expect(await deleteAccountToLogin(holders, 'pw', key)).toBe(true);
    // The whole list is compared, so an extra, missing or reordered step fails the test.
    expect(steps).toEqual(['delete pw', 'clear device', 'close socket', 'open /login']);
  });

  it('touches nothing on the device when the backend refused', async () => {
    const { steps, key, holders } = fixture(false);
    expect(await deleteAccountToLogin(holders, 'wrong', key)).toBe(false);
    // The attempt itself is the only entry: no wipe, no socket close, no navigation.
    expect(steps).toEqual(['delete wrong']);
  });
});
