/*
 * Runs a staged editor inside a single route. A wizard object made on the first render holds the
 * mode, friend, type, subtype and field values; the screen listens to it and works out the stage
 * to show from what is still unset. Choices are written to the wizard, which leads to the next
 * stage. The back arrow, the field stage and the back action all go through `goBack`, and leaving
 * ends in `close`, which removes the route with true when done and false when backed out.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Persona } from '../../models/persona';
import { useHolders } from '../../providers/holdersContext';
import { WizardMode, WizardProvider } from '../../providers/wizardProvider';
import {
  useBackHandler,
  useNavigator,
  useRoute,
  useRouteClosing,
  useWillPop,
} from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { css, pageGradient, palette } from '../../theme/palette';
import type { AddProposeArgs, AddProposePreset } from './addProposeArgs';
import { FieldButtonsStage } from './fieldStage/FieldButtonsStage';
import { buildEditFieldValues } from './submission';
import { FriendPicker } from './wheels/FriendPicker';
import { subtypeWheelEntries, typeWheelAngles, typeWheelEntries } from './wheels/wheelEntries';
import { WheelLayoutStage } from './wheels/WheelLayoutStage';
import { WheelStage } from './wheels/WheelStage';
import { ActionWheel } from './widgets/ActionWheel';
import { AddProposeToggle } from './widgets/AddProposeToggle';
import { easeInCubic, easeOutCubic } from '../../theme/easing';

/**
 * An existing persona wins over a preset: given both, the preset is ignored. A preset is filled in
 * first and locked last; with neither, the wizard starts blank.
 */
function startWizard(existing: Persona | undefined, preset: AddProposePreset | undefined): WizardProvider {
  const w = new WizardProvider();
  if (existing) {
    w.startEditing(existing.id, buildEditFieldValues(existing), existing.subtype, existing.type);
  } else if (preset) {
    w.selectType(preset.type);
    w.selectSubtype(preset.subtype);
    for (const [key, value] of preset.values) w.setFieldValue(key, value);
    w.lockPreset();
  }
  return w;
}

/**
 * Answers its own cancel function, so an effect can return it as cleanup and an unmount before the
 * next frame drops the call.
 */
function afterFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 8,
        top: 8,
        width: 48,
        height: 48,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: css(palette.text),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 12H5M11 5l-7 7 7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The left offset of 60 clears the back arrow, which starts at 8 and is 48 wide, so it ends at 56.
 */
function GuideNote({ note }: { note: string }) {
  return (
    <div
      role="note"
      style={{
        position: 'absolute',
        left: 60,
        top: 12,
        right: 16,
        zIndex: 1,
        borderRadius: 14,
        background: 'rgba(252, 211, 77, 0.1)',
        border: '1px solid rgba(252, 211, 77, 0.45)',
        padding: '9px 14px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 18, lineHeight: 1 }}>
        📖
      </span>
      <span style={{ fontSize: 13, lineHeight: 1.3, color: css(palette.text) }}>{note}</span>
    </div>
  );
}

/** Measures the stage area, so that the wheels can be laid out in it. */
function useAreaSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the starting size of 0 by 0 is replaced
  // before the user sees it. The observer then follows later size changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** Fades and grows the page in as it opens, and back out as it closes. */
function useTransition() {
  const ref = useRef<HTMLDivElement>(null);
  const closing = useRouteClosing();
  // When `closing` turns true, the cleanup cancels the opening animation and the same frames run
  // in reverse. `forwards` holds the invisible end state until the route is unmounted; without it
  // the page would flash back. The opening needs no fill, as its last frame equals the normal
  // style.
  useLayoutEffect(() => {
    const a = ref.current?.animate(
      [
        { opacity: 0, transform: 'scale(0.94)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      closing
        ? { duration: 300, easing: easeInCubic, direction: 'reverse', fill: 'forwards' }
        : { duration: 420, easing: easeOutCubic },
    );
    return () => a?.cancel();
  }, [closing]);
  return ref;
}

/** The persona editor: friend picker, type and subtype wheels, then the field stage. */
export function AddProposeScreen({ existing, preset }: AddProposeArgs) {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser function runs only on mount, so later changes to `existing` or `preset` do not
  // restart the wizard or lose what was entered.
  const [wizard] = useState(() => startWizard(existing, preset));
  // A ref rather than state: `goBack` reads the current value when called, and a change needs no
  // new render.
  const busy = useRef(false);
  const onBusyChange = useCallback((b: boolean) => {
    busy.current = b;
  }, []);
  useListenable(wizard);
  const friends = useListenable(holders.friends);
  const online = useListenable(holders.backendStatus).isOnline;
  const closed = useRef(false);
  const { ref: area, size } = useAreaSize();
  const page = useTransition();

  // Disposed once the route has left the stack, not on a remount of the same route.
  useEffect(
    () => () => {
      // `removeRoute` and `pop` take the route out of the stack before they notify, so an unmount
      // they cause finds it gone. A remount under the same route still finds it, and the wizard
      // lives on.
      queueMicrotask(() => {
        if (!nav.stack.includes(route)) wizard.dispose();
      });
    },
    [nav, route, wizard],
  );

  const close = useCallback(
    (result: boolean) => {
      // The page can stay on screen while it plays its closing animation, so a second tap may
      // still arrive; the first result stands.
      if (closed.current) return;
      closed.current = true;
      // Removes this very entry instead of popping, so a route that happens to lie above it is not
      // closed in its place.
      nav.removeRoute(route, result);
    },
    [nav, route],
  );

  // Every back goes one stage back; the editor closes only when there is none. A running save
  // keeps the stage: its follow-up (uploads, error text, closing) would be lost otherwise.
  const goBack = useCallback(() => {
    if (busy.current || closed.current) return;
    if (!wizard.back()) close(false);
  }, [wizard, close]);
  useBackHandler(
    useCallback(() => {
      // Answers true even when `goBack` did nothing because a save is running: the back action is
      // used up either way.
      goBack();
      return true;
    }, [goBack]),
  );
  useWillPop(
    useCallback(() => {
      // Always refuses, because `goBack` has already done the work. On the first stage it removes
      // the route itself, and a further pop by `maybePop` would take the page below.
      goBack();
      return false;
    }, [goBack]),
  );

  useEffect(
    () =>
      afterFrame(() => {
        // The token is read when the frame runs, not when the effect is set up; with no token the
        // friends are not loaded.
        const token = holders.auth.token;
        if (token) void holders.friends.loadAll(token);
      }),
    [holders],
  );

  const mode = wizard.mode;
  useEffect(() => {
    // Proposing is left when the backend goes offline. If it comes back before the frame runs, the
    // cleanup cancels the switch; once switched, nothing here returns to propose mode.
    if (online || mode !== WizardMode.propose) return;
    return afterFrame(() => wizard.setMode(WizardMode.add));
  }, [online, mode, wizard]);

  // Both must be set: with a type but no subtype the wheel stage stays and shows the subtypes.
  const onField = wizard.type !== undefined && wizard.subtype !== undefined;
  const note = preset?.note;

  const wheelStage = () => {
    let innerKey: string;
    let subtitle: string;
    let wheel;
    // The order of these checks is the order of the stages. In propose mode a missing friend comes
    // first, even if a type is already set; in add mode that stage is skipped.
    if (mode === WizardMode.propose && wizard.proposeFriendId === undefined) {
      innerKey = 'friend';
      subtitle = 'Pick a friend to propose to';
      wheel = <FriendPicker friends={friends.friends} onPick={(id) => wizard.setProposeFriend(id)} />;
    } else if (wizard.type === undefined) {
      innerKey = 'type';
      subtitle = 'Pick a core neuron type';
      wheel = (
        <ActionWheel
          entries={typeWheelEntries}
          angles={typeWheelAngles}
          onSelected={(key) => wizard.selectType(key)}
        />
      );
    } else {
      // The type is part of the key, so the subtype wheels of two types count as different
      // content.
      innerKey = `subtype:${wizard.type}`;
      subtitle = 'Pick a subtype';
      wheel = (
        <ActionWheel
          entries={subtypeWheelEntries(wizard.type)}
          onSelected={(key) => wizard.selectSubtype(key)}
        />
      );
    }
    return (
      <WheelLayoutStage
        width={size.width}
        height={size.height}
        innerKey={innerKey}
        subtitle={subtitle}
        toggle={<AddProposeToggle mode={mode} online={online} onChanged={(m) => wizard.setMode(m)} />}
        wheel={wheel}
      />
    );
  };

  // The measured area is positioned absolutely and takes its size from the padded page, not from
  // the wheels laid out in it. The back arrow sits outside the stages, so it stays in place while
  // they change.
  return (
    <div
      ref={page}
      data-testid="add-propose-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div ref={area} style={{ position: 'absolute', inset: 0 }}>
          <WheelStage stageKey={onField ? 'fields' : 'wheel'}>
            {onField ? (
              <FieldButtonsStage
                wizard={wizard}
                existing={existing}
                onBusyChange={onBusyChange}
                onBack={goBack}
                onDone={() => close(true)}
              />
            ) : (
              wheelStage()
            )}
          </WheelStage>
        </div>
        {onField && note ? <GuideNote note={note} /> : null}
        <BackArrow onTap={goBack} />
      </div>
    </div>
  );
}
