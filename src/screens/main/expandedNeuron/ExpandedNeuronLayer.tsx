/*
 * Draws an expanded neuron as DOM elements that follow the field's camera. React renders the card
 * and the containers, while an `ExpandedNeuronSession` drives the time and a `StageFrame` writes
 * positions and opacities straight to the elements through refs, so a frame needs no render.
 * Closing runs through the controller: the buttons, a saved edit or a persona missing from the
 * list request a collapse, and the session plays it back. The session starts in a layout effect,
 * after the refs are filled, and is disposed when the layer unmounts or its node changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/platform';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable, useListenableValue } from '../../../state/useListenable';
import { rootMessenger } from '../../../widgets/snackBar';
import { openAddPropose } from '../../add_propose/routes';
import type { NeuronFieldController } from '../neuronFieldController';
import { AudioListContainer } from '../mediaContainers/AudioListContainer';
import { AudioPreviewController } from '../mediaContainers/audioPreviewController';
import { MediaGridContainer } from '../mediaContainers/MediaGridContainer';
import { pickAndAddMedia } from '../mediaContainers/pickAndAddMedia';
import { changeProfilePicture, type ProfileFlowContext } from '../mediaContainers/profilePicture';
import { mediaUploads } from '../mediaContainers/uploadTracker';
import { showViewHistoryDialog } from '../viewHistory/ViewHistoryDialog';
import { ExpandedNeuronSession } from './expandedSession';
import {
  arms,
  containerSide,
  itemStarts,
  stageCenterX,
  stageCenterY,
  expandedFitScale,
  stageHeight,
  stageWidth,
} from './expandedStage';
import { InfoCardBody } from './InfoCardBody';
import { StageFrame } from './stageFrame';

/**
 * Arrow functions look the globals up at each call, so replaced timers, as in the tests, take
 * effect.
 */
const frames = {
  request: (run: () => void) => requestAnimationFrame(run),
  cancel: (id: number) => cancelAnimationFrame(id),
};

/**
 * Same order as `arms`, `boxes` and `containers`: photos, videos, sounds.
 */
const emptyTexts = [
  'No photos yet.\nAdd the first one.',
  'No videos yet.\nAdd the first one.',
  'No recordings yet.\nAdd the first one.',
];

/** One player for the layer's life, made once mounted so that each mount releases its own. */
function useRecordingsPreview(): AudioPreviewController | null {
  // Null during the first render, since the player is made in an effect; the layer leaves the
  // sound list out until then.
  const [preview, setPreview] = useState<AudioPreviewController | null>(null);
  useEffect(() => {
    const made = new AudioPreviewController();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPreview(made);
    return () => made.dispose();
  }, []);
  return preview;
}

/** The node the layer is glued to, found again only when the field's node list changes. */
function nodeFinder(controller: NeuronFieldController, nodeId: string) {
  let list: unknown = null;
  let found: (typeof controller.nodes)[number] | undefined;
  return () => {
    // Compares the list itself, not its content, so a search runs once per new array and not on
    // every frame. It relies on the controller replacing the array when nodes come or go.
    if (controller.nodes !== list) {
      list = controller.nodes;
      found = controller.nodes.find((n) => n.id === nodeId);
    }
    return found;
  };
}

/**
 * A neuron unfolded in place: its soma grown into an info card, three arms and the media
 * containers at their ends, following the camera. One layer per expanded node id.
 */
export function ExpandedNeuronLayer({
  controller,
  nodeId,
}: {
  controller: NeuronFieldController;
  nodeId: string;
}) {
  const holders = useHolders();
  const nav = useNavigator();
  const personas = useListenable(holders.personas).personas;
  const preference = useListenableValue(holders.dateFormat, (d) => d.preference);
  // Read once at mount and kept, so the layer still has something to show after the persona has
  // left the list.
  const [initial] = useState(() => controller.personaForNode(nodeId));
  const preview = useRecordingsPreview();
  // The list's version wins, so edits and added media show up; the first one fills in when the id
  // is no longer there.
  const current = initial && personas.find((p) => p.id === initial.id);
  const persona = current ?? initial;
  // False when the node had no persona from the start; that case is ended by the layout effect,
  // not by a collapse request.
  const gone = initial !== undefined && current === undefined;
  const shown = useRef(true);

  const stage = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const arm = useRef<HTMLCanvasElement>(null);
  // The array is new on each render, but the three refs inside it stay the same. They are hooks,
  // so their number and order must not vary.
  const boxes = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const frame = useRef<StageFrame | null>(null);
  // The session's effect runs before the player exists and does not run again when it arrives. The
  // ref lets its collapse callback reach the current player.
  const previewRef = useRef(preview);
  previewRef.current = preview;

  // Set again here and not just at creation: strict mode runs the cleanup and the effect once more
  // on the same ref, which would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A layout effect, so the elements exist but nothing has been painted yet.
  useLayoutEffect(() => {
    // A node without a persona has nothing to unfold: control goes straight back to the field.
    if (!stage.current) {
      const id = requestAnimationFrame(() => controller.finishCollapse());
      return () => cancelAnimationFrame(id);
    }
    const stageFrame = new StageFrame(
      {
        stage: stage.current!,
        card: card.current!,
        content: content.current!,
        arms: arm.current!,
        containers: boxes.map((b) => b.current!),
      },
      expandedFitScale(controller.viewportSize),
    );
    frame.current = stageFrame;
    stageFrame.collectFades();
    const findNode = nodeFinder(controller, nodeId);
    // `onFrame` reads `session`, so no frame may arrive before the constructor has returned; that
    // is why `start` is a separate call.
    const session = new ExpandedNeuronSession(controller, {
      frames,
      now: () => performance.now(),
      onFrame: (t) => {
        const state =
          session.status === 'completed' ? 'open' : session.status === 'reverse' ? 'closing' : 'opening';
        // Written on a change only, which spares the page an attribute update on each frame.
        if (stage.current!.dataset.state !== state) stage.current!.dataset.state = state;
        const n = findNode();
        // The node can drop out of the field while the layer is still mounted; the stage is then
        // hidden until it is found again.
        if (!n) return stageFrame.hide();
        stageFrame.apply(t, controller.camera, controller.viewportSize, n, controller.expandReferenceZoom);
      },
      // Sound stops when the fold is requested, not when the layer finally unmounts.
      onCollapseRequested: () => void previewRef.current?.stop(),
    });
    session.start();
    return () => {
      session.dispose();
      frame.current = null;
    };
    // The refs hold the same elements for the life of the layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, nodeId]);

  // Every render may add or drop items that fade in.
  useLayoutEffect(() => {
    // Runs after the effect above on mount, and finds no frame when the layer renders nothing.
    frame.current?.collectFades();
  });

  // One visit per expansion, once the first frame is up.
  useEffect(() => {
    // Tied to the persona read at mount, so later changes to the list do not record another visit.
    // An unmount before the frame cancels it, and no view is counted.
    if (!initial) return;
    const id = requestAnimationFrame(() => {
      if (shown.current) void holders.personas.recordView(initial.id, holders.auth.token);
    });
    return () => cancelAnimationFrame(id);
  }, [holders, initial]);

  // Deleted or gone from the list: fold away by itself.
  useEffect(() => {
    // Asked for a frame later, and cancelled if the persona is back in the list by then.
    if (!gone) return;
    const id = requestAnimationFrame(() => shown.current && controller.requestCollapse());
    return () => cancelAnimationFrame(id);
  }, [gone, controller]);

  // Taken when an action starts, before anything is awaited; the flow runs on if the layer closes.
  const flow = (): ProfileFlowContext => ({
    personas: holders.personas,
    token: holders.auth.token,
    messenger: rootMessenger,
    picker: platform().filePicker,
    uploads: mediaUploads,
    nav,
    // A function rather than a value: a flow that is still awaiting something can ask again
    // whether the layer is there.
    stillShown: () => shown.current,
  });

  // Must stay below the hooks, as React needs the same ones on every render.
  if (!persona) return null;
  // First fade number of each container; an add button takes the number after its items. Three
  // photos and two videos give 0, 4 and 7.
  const starts = itemStarts(persona.imageArray.length, persona.videoArray.length);
  // `add('image')` just builds the handler; `flow()` runs at the tap, so it picks up the token of
  // that moment.
  const add = (kind: 'image' | 'video' | 'audio') => () => void pickAndAddMedia(flow(), persona, kind);
  const actions = {
    onClose: () => controller.requestCollapse(),
    // A saved edit folds the neuron away; a cancelled one leaves it open.
    onEdit: async () => {
      if (await openAddPropose(nav, { existing: persona })) controller.requestCollapse();
    },
    onHistory: () => void showViewHistoryDialog(nav, persona),
    onThumb: () => void changeProfilePicture(flow(), persona),
  };

  // The position in this array picks the arm and the box. `viewerOffset` places the videos after
  // the photos: with three photos the first video has offset 3.
  const containers = [
    <MediaGridContainer
      key="photos"
      persona={persona}
      kind="image"
      items={persona.imageArray}
      viewerOffset={0}
      fadeStart={starts.photos}
      accent={arms[0].accent}
      emptyText={emptyTexts[0]}
      onAdd={add('image')}
    />,
    <MediaGridContainer
      key="videos"
      persona={persona}
      kind="video"
      items={persona.videoArray}
      viewerOffset={persona.imageArray.length}
      fadeStart={starts.videos}
      accent={arms[1].accent}
      emptyText={emptyTexts[1]}
      onAdd={add('video')}
    />,
    preview && (
      <AudioListContainer
        key="sounds"
        persona={persona}
        items={persona.audioArray}
        preview={preview}
        fadeStart={starts.sounds}
        accent={arms[2].accent}
        emptyText={emptyTexts[2]}
        onAdd={add('audio')}
      />
    ),
  ];

  // The outer layer and the stage let taps through to the field, while the card and the containers
  // take them. Each container's box is rendered even while the sound list is still null, because
  // the layout effect needs all three elements at mount.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        ref={stage}
        data-testid="expanded-neuron"
        data-node={nodeId}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: stageWidth,
          height: stageHeight,
          transformOrigin: '0 0',
          pointerEvents: 'none',
          // Shown from the first laid-out frame on.
          display: 'none',
        }}
      >
        <canvas
          ref={arm}
          style={{ position: 'absolute', left: 0, top: 0, width: stageWidth, height: stageHeight }}
        />
        {containers.map((c, k) => (
          <div
            key={k}
            ref={boxes[k]}
            style={{
              position: 'absolute',
              left: stageCenterX + arms[k].dx - containerSide / 2,
              top: stageCenterY + arms[k].dy - containerSide / 2,
              width: containerSide,
              height: containerSide,
              pointerEvents: 'auto',
              transform: 'scale(0)',
              visibility: 'hidden',
            }}
          >
            {c}
          </div>
        ))}
        <div
          ref={card}
          data-testid="expanded-card-shape"
          style={{
            position: 'absolute',
            boxSizing: 'border-box',
            border: '1.5px solid transparent',
            overflow: 'hidden',
            pointerEvents: 'auto',
          }}
        >
          <div
            ref={content}
            style={{ position: 'absolute', width: 290, height: 250, opacity: 0, pointerEvents: 'none' }}
          >
            <InfoCardBody persona={persona} personas={personas} preference={preference} actions={actions} />
          </div>
        </div>
      </div>
    </div>
  );
}
