/** A list at most this far above its end counts as at its end. */
export const nearBottomPx = 20;

/**
 * Where the message list stands against its end, as the view reports it, and what follows: an
 * at-end list stays at its end as it grows, and a read mark held back while the user was away
 * from the end is sent when they come back.
 */
export class ListEnd {
  private distance: number | null = null;
  private stick = true;
  private dragging = false;
  private requests = 0;
  private readWaiting = false;

  constructor(
    private readonly changed: () => void,
    private readonly markRead: () => void,
  ) {}

  /** True while the list is not attached, or is within 20 px of its end. */
  get isNearBottom(): boolean {
    return this.distance === null || this.distance <= nearBottomPx;
  }
  get stickToBottom(): boolean {
    return this.stick;
  }
  get userScrolling(): boolean {
    return this.dragging;
  }
  get scrollToEndRequests(): number {
    return this.requests;
  }
  get markReadWhenAtBottom(): boolean {
    return this.readWaiting;
  }

  scrolled(distanceFromEnd: number | null): void {
    this.distance = distanceFromEnd;
    this.setStick(this.isNearBottom);
    if (this.readWaiting && this.isNearBottom) {
      this.readWaiting = false;
      this.markRead();
    }
  }

  scrollStarted(byUser: boolean): void {
    if (byUser) this.dragging = true;
  }

  scrollEnded(distanceFromEnd: number | null): void {
    this.dragging = false;
    this.distance = distanceFromEnd;
    this.setStick(this.isNearBottom);
  }

  contentResized(): void {
    if (this.stick && !this.dragging) this.requestScrollToEnd();
  }

  requestScrollToEnd(): void {
    this.requests += 1;
    this.changed();
  }

  /** Someone else's message arrived: read at once at the end, else when the user comes back. */
  arrived(wasNear: boolean): void {
    if (wasNear) {
      this.requestScrollToEnd();
      this.markRead();
    } else {
      this.readWaiting = true;
    }
  }

  private setStick(stick: boolean): void {
    if (stick === this.stick) return;
    this.stick = stick;
    this.changed();
  }
}
