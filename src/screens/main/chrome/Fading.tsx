import type { ReactNode } from 'react';

/** A group of the chrome that fades out, and stops taking touches, when not `shown`. */
export function Fading({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        opacity: shown ? 1 : 0,
        transition: 'opacity 280ms',
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}
