import { useCallback, useEffect, useState } from 'react';
import { FieldTicker } from '../../widgets/fieldCanvas/fieldTicker';
import { NeuronFieldController } from './neuronFieldController';

export interface MainField {
  controller: NeuronFieldController | null;
  /** What stopped the field, when a tick or a paint threw. */
  failure: unknown;
  /** A paint threw: the field stops and the page shows its error panel. */
  fail: (error: unknown) => void;
  /** Builds the field anew after a failure. */
  retry: () => void;
}

/**
 * The page's timeline field: its controller and the guarded ticker that drives it, living as long
 * as the page (or until a retry replaces them), frozen while another page covers this one.
 */
export function useMainField(isCurrent: boolean): MainField {
  const [generation, setGeneration] = useState(0);
  const [field, setField] = useState<{ controller: NeuronFieldController; ticker: FieldTicker } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    const controller = new NeuronFieldController();
    const ticker = new FieldTicker(
      (s) => controller.tick(s),
      (e) => setFailure(() => e ?? new Error('field tick failed')),
    );
    // Made here, not during rendering, so that each controller is disposed exactly once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setField({ controller, ticker });
    return () => {
      ticker.dispose();
      controller.dispose();
    };
  }, [generation]);

  // The first tick after uncovering has no elapsed time.
  useEffect(() => {
    if (!field) return;
    if (isCurrent && failure === null) field.ticker.start();
    else field.ticker.stop();
  }, [isCurrent, field, failure]);

  const fail = useCallback((e: unknown) => setFailure(() => e ?? new Error('field paint failed')), []);
  const retry = useCallback(() => {
    setFailure(null);
    setField(null);
    setGeneration((g) => g + 1);
  }, []);

  return { controller: field?.controller ?? null, failure, fail, retry };
}
