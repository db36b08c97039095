const digits = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Microseconds since the epoch, as finely as the clock tells. */
export function currentMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * A device-made id: "local-", the time in microseconds in base 36, "-" and random base-36 digits.
 * Not a secret, so an ordinary generator does.
 */
export function makeDeviceId(count: number, random: () => number, micros: number = currentMicros()): string {
  let tail = '';
  for (let i = 0; i < count; i++) tail += digits[Math.min(35, Math.floor(random() * 36))];
  return `local-${micros.toString(36)}-${tail}`;
}

/** Made on this device: names nothing at the backend. */
export function isLocalOnlyId(id: string): boolean {
  return id.startsWith('local-');
}
