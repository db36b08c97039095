/*
 * Shows one person of the tree with picture, name, role, age and description, and offers removal
 * for anyone but the user. The picture is painted from the node's already decoded image, or
 * replaced by a subtype icon when there is none. Removal is passed out through a callback instead
 * of a route answer, so the promise of the opening function says just that the dialog has closed.
 */
import { useEffect, useRef } from 'react';
import { TreeNodeKind } from '../../models/familyTree';
import { PersonaTypeCatalog } from '../../models/personaTypeCatalog';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { DialogFrame, mutedText } from './dialogFrame';
import type { FamilyTreeNode } from './familyTreeNode';

/** The node's decoded picture drawn to cover a 64 px circle. */
function NodePicture({ node }: { node: FamilyTreeNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const image = node.neuron.image;
  // Runs after the canvas is in the page, so the ref is set whenever there is an image. Without an
  // image no canvas is rendered and the effect returns early.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !image) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels, while the style keeps the canvas at 64 page
    // pixels, so the picture stays sharp on dense screens. Setting the size also clears the
    // canvas, so it must come before drawing.
    el.width = el.height = Math.round(64 * ratio);
    // The larger of the two ratios covers the square, and the overflow is cut evenly on both
    // sides. At a pixel ratio of 2 the canvas is 128 × 128; a 200 × 100 image gets max(0.64, 1.28)
    // = 1.28, is drawn 256 × 128 and starts at x = -64, y = 0.
    const scale = Math.max(el.width / image.width, el.height / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    ctx.drawImage(image, (el.width - w) / 2, (el.height - h) / 2, w, h);
  }, [image]);
  // The subtype kept on the tree node wins over the persona's own, and "friend" stands in when
  // neither is set. A subtype unknown to the catalogue still gets the plain person icon on the
  // next line.
  const subtype = node.data.subtype ?? node.persona?.subtype ?? 'friend';
  const icon = PersonaTypeCatalog.subtypeInfo('person', subtype)?.style.nucleus.icon ?? '👤';
  return (
    <div
      style={{
        width: 64,
        height: 64,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image ? (
        <canvas ref={canvas} data-testid="node-picture" style={{ width: 64, height: 64 }} />
      ) : (
        <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 30 }}>
          {icon}
        </span>
      )}
    </div>
  );
}

/** One person of the tree; the user's own node cannot be removed. */
export function NodeDetailDialog({ node, onRemove }: { node: FamilyTreeNode; onRemove: () => void }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = () => nav.removeRoute(route);
  return (
    <DialogFrame label={node.name} maxWidth={380}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <NodePicture node={node} />
        <div style={{ minWidth: 0 }}>
          <div
            style={{
              fontSize: 20,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {node.name}
          </div>
          <div style={{ fontSize: 13, color: mutedText }}>
            {node.age !== undefined ? `${node.role} · age ${node.age}` : node.role}
          </div>
        </div>
      </div>
      {node.description !== '' ? (
        <div
          style={{
            marginTop: 14,
            maxHeight: 160,
            overflowY: 'auto',
            background: 'rgba(0, 0, 0, 0.3)',
            borderRadius: 12,
            padding: 12,
            whiteSpace: 'pre-wrap',
          }}
        >
          {node.description}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        {node.data.kind !== TreeNodeKind.self ? (
          <button
            type="button"
            className="q-text-button"
            style={{ color: css(palette.error) }}
            onClick={() => {
              // The removal is called before the route closes, so code waiting on the opening
              // function continues after the callback has been called.
              onRemove();
              close();
            }}
          >
            Remove from the tree
          </button>
        ) : null}
        <button type="button" className="q-text-button" onClick={close}>
          Close
        </button>
      </div>
    </DialogFrame>
  );
}

/**
 * Resolves with nothing however the dialog is closed. A caller that needs to know about a removal
 * must learn it from the callback.
 */
export async function showNodeDetail(
  nav: NavigatorHandle,
  node: FamilyTreeNode,
  onRemove: () => void,
): Promise<void> {
  await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <NodeDetailDialog node={node} onRemove={onRemove} />,
  });
}
