/*
 * Measures the free width of its row, places the search pill in it and turns a chosen result into
 * an unfolding on the field. The measured width drives rendering: it starts at 0, which keeps the
 * pill out until the first measurement. Selection goes the other way, from the pill through a
 * stable callback to the controller held in a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Persona } from '../../../models/persona';
import { useMounted } from '../../../widgets/useMounted';
import { expandedFitScale } from '../expandedNeuron/expandedStage';
import type { NeuronFieldController } from '../neuronFieldController';
import { expandFromSearch } from './expandFromSearch';
import { SearchBarPill } from './SearchBarPill';
import { searchPillLeftOffset } from './searchFilter';

const maxPillWidth = 600;

/** A chosen result unfolds its persona's first neuron, once any unfolded one has folded away. */
function useExpandFromSearch(controller: NeuronFieldController | null): (p: Persona) => void {
  // The unfolding waits between steps, so it reads the controller through this ref and meets the
  // current one even if it was replaced meanwhile.
  const field = useRef(controller);
  const alive = useMounted();
  useEffect(() => {
    field.current = controller;
  }, [controller]);
  return useCallback(
    (p: Persona) => {
      void expandFromSearch(p.id, () => field.current, {
        // Lets the running sequence find out that the component has been unmounted.
        alive: () => alive.current,
        wait: (ms) => new Promise((done) => setTimeout(done, ms)),
        fitScale: expandedFitScale,
      });
    },
    [alive],
  );
}

/** The free width of the top row, holding the pill at its width and offset. */
export function SearchArea({ controller }: { controller: NeuronFieldController | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  const onSelected = useExpandFromSearch(controller);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An observer reports once when observation begins, which supplies the first width without a
    // separate measurement.
    const seen = new ResizeObserver(() => setAvailable(el.clientWidth));
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  // With 900 free the pill is 600 wide; with 400 free it takes all 400.
  const pill = Math.min(available, maxPillWidth);
  const left = searchPillLeftOffset(window.innerWidth, pill, available);
  return (
    <div ref={ref} style={{ flex: 1, minWidth: 0 }}>
      {available > 0 && (
        <div style={{ width: pill, marginLeft: left }}>
          <SearchBarPill onSelected={onSelected} />
        </div>
      )}
    </div>
  );
}
