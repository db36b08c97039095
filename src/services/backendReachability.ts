type ReportHook = (reachable: boolean) => void;
type ProbeHook = () => Promise<void>;

let reportHook: ReportHook | null = null;
let probeHook: ProbeHook | null = null;

/** Process-wide hooks through which code without access to the page tree reaches the live status holder. */
export const BackendReachability = {
  report(reachable: boolean): void {
    reportHook?.(reachable);
  },
  requestProbe(): Promise<void> {
    return probeHook ? probeHook() : Promise.resolve();
  },
  /** Points both hooks at a holder; answers a function that empties them only if they still point there. */
  register(report: ReportHook, probe: ProbeHook): () => void {
    reportHook = report;
    probeHook = probe;
    return () => {
      if (reportHook === report) reportHook = null;
      if (probeHook === probe) probeHook = null;
    };
  },
};
