/*
 * Binds the hand-over steps to the live app: the navigator opens the assistant, the persona holder
 * creates, and the root messenger shows messages. The returned callback starts the run and does
 * not wait for it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useMounted } from '../../../widgets/useMounted';
import { rootMessenger } from '../../../widgets/snackBar';
import { openAssistant } from '../../assistant/openAssistant';
import type { NeuronFieldController } from '../neuronFieldController';
import { handOverAssistant } from './assistantHandOver';

/** The assistant button's action: open the assistant and create what it hands back. */
export function useAssistantHandOver(controller: NeuronFieldController | null): () => void {
  const holders = useHolders();
  const nav = useNavigator();
  const alive = useMounted();
  // Keeps the latest controller for a run already under way, and lets the callback stay the same
  // when the controller changes.
  const field = useRef(controller);
  useEffect(() => {
    field.current = controller;
  }, [controller]);
  return useCallback(() => {
    // Taken before anything is awaited: a sign-out meanwhile must not write with a newer session.
    const { auth, personas } = holders;
    const token = auth.token;
    void handOverAssistant({
      open: () => openAssistant(nav, auth),
      create: (first, extras, link, focus) => personas.createWithExtras(first, extras, link, focus, token),
      actionError: () => personas.actionError,
      // Read when the zoom is due, so a controller replaced meanwhile is honoured and a missing
      // one skips the zoom.
      zoomFullyOut: () => field.current?.zoomFullyOut(),
      showSnackBar: (message) => rootMessenger.showSnackBar({ message }),
      wait: (ms) => new Promise((done) => setTimeout(done, ms)),
      // A function, so each check reads the current mounted state and not the one at the tap.
      alive: () => alive.current,
    });
  }, [alive, holders, nav]);
}
