const maxEntries = 1000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatLogTime(d: Date): string {
  const ms = d.getMilliseconds();
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`;
}

// A bearer token must never land in a log that users copy and send.
const authorizationPattern = /(authorization["']?\s*[:=]\s*["']?)(bearer\s+)?[^\s"',;}]+/gi;
const tokenQueryPattern = /((?:^|[?&;\s"'(])token=)[^&\s"';)]+/gi;
const bearerPattern = /(bearer\s+)([A-Za-z0-9\-._~+/]+=*)/gi;

/**
 * Whether the text after "bearer " is a credential rather than a word of a sentence ("Missing bearer
 * token."): tokens carry digits or symbols, an inner dot, mixed case, or are longer than words.
 */
function looksLikeToken(text: string): boolean {
  return /[0-9_~+/=]|\.[A-Za-z0-9]|[a-z][A-Z]/.test(text) || text.length >= 20;
}

export function redactSecrets(line: string): string {
  return line
    .replace(
      authorizationPattern,
      (_m, head: string, bearer: string | undefined) => `${head}${bearer ?? ''}[redacted]`,
    )
    .replace(tokenQueryPattern, '$1[redacted]')
    .replace(bearerPattern, (m, head: string, word: string) => {
      // A sentence's full stop after the token stays.
      const stop = /\.+$/.exec(word)?.[0] ?? '';
      return looksLikeToken(word.slice(0, word.length - stop.length)) ? `${head}[redacted]${stop}` : m;
    });
}

/** The in-memory log of the most recent debug lines of this run. */
export class DebugLogService {
  private static shared: DebugLogService | undefined;

  static get instance(): DebugLogService {
    return (DebugLogService.shared ??= new DebugLogService());
  }

  // A ring buffer keeps add() constant-time when the oldest entry drops out.
  private readonly entries: (string | undefined)[] = new Array(maxEntries);
  private start = 0;
  private count = 0;

  constructor(private readonly now: () => Date = () => new Date()) {}

  add(line: string): void {
    const entry = `${formatLogTime(this.now())}  ${redactSecrets(line)}`;
    if (this.count < maxEntries) {
      this.entries[(this.start + this.count) % maxEntries] = entry;
      this.count++;
    } else {
      this.entries[this.start] = entry;
      this.start = (this.start + 1) % maxEntries;
    }
  }

  get length(): number {
    return this.count;
  }

  get text(): string {
    const out: string[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.entries[(this.start + i) % maxEntries] as string);
    return out.join('\n');
  }

  clear(): void {
    this.entries.fill(undefined);
    this.start = 0;
    this.count = 0;
  }
}
