/** Resolves to 'timedOut' when `work` has not settled within `ms`; the work itself runs on. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timedOut'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timedOut'), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const avatarExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'] as const;
export const twoFactorTimeoutMs = 5000;
export const defaultAboutMe = 'Quenlo';
