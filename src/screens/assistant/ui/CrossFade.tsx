import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

export interface CrossFadeProps {
  /** A new key shows the new content while a still copy of the old one fades out over it. */
  switchKey: string;
  durationMs: number;
  /** Keyframes the new content enters with and the old copy leaves with (played backwards). */
  keyframes: string;
  /** Timing of the entrance; the exit runs the same frames in reverse with `exitEasing`. */
  enterEasing: string;
  exitEasing: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A copy of the shown content that nothing can reach: no handlers (a DOM copy carries none), no
 * test ids or ids, hidden from assistive technology, its own animations stopped where they stood.
 */
function stillCopy(box: HTMLElement): HTMLElement {
  const copy = box.cloneNode(true) as HTMLElement;
  const from = box.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((c, i) => {
    const source = from[i];
    c.width = source.width;
    c.height = source.height;
    c.getContext('2d')?.drawImage(source, 0, 0);
  });
  for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
    el.removeAttribute('id');
    el.removeAttribute('data-testid');
    el.style.animation = 'none';
    el.style.transition = 'none';
  }
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  copy.style.position = 'absolute';
  copy.style.inset = '0';
  copy.style.pointerEvents = 'none';
  return copy;
}

/**
 * Cross-fades between keyed contents. The old content is copied just before React replaces it
 * (`getSnapshotBeforeUpdate`), so the leaving view is frozen as it was shown and the new one
 * mounts fresh and plays its own entrance.
 */
export class CrossFade extends Component<CrossFadeProps> {
  private readonly box = createRef<HTMLDivElement>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override getSnapshotBeforeUpdate(prev: CrossFadeProps): HTMLElement | null {
    const box = this.box.current;
    return prev.switchKey !== this.props.switchKey && box ? stillCopy(box) : null;
  }

  override componentDidUpdate(_prev: CrossFadeProps, _state: unknown, copy: HTMLElement | null): void {
    const host = this.box.current?.parentElement;
    if (!copy || !host) return;
    const { durationMs, keyframes, exitEasing } = this.props;
    copy.setAttribute('data-leaving', '');
    copy.style.animation = `${keyframes} ${durationMs}ms ${exitEasing} reverse both`;
    host.appendChild(copy);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      copy.remove();
    }, durationMs);
    this.timers.add(timer);
  }

  override componentWillUnmount(): void {
    this.timers.forEach(clearTimeout);
  }

  override render(): ReactNode {
    const { switchKey, durationMs, keyframes, enterEasing, style, children } = this.props;
    return (
      <div style={{ position: 'relative', ...style }}>
        <div
          ref={this.box}
          key={switchKey}
          style={{
            width: '100%',
            height: '100%',
            display: 'inherit',
            alignItems: 'inherit',
            justifyContent: 'inherit',
            flexDirection: 'inherit',
            animation: `${keyframes} ${durationMs}ms ${enterEasing} both`,
          }}
        >
          {children}
        </div>
      </div>
    );
  }
}
