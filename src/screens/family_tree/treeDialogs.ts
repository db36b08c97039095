/*
 * Ties the tree's dialogs to one navigator and chooses how a node's picture bytes are loaded. Both
 * exported functions return closures over what they were given, so the tree calls them with nodes
 * and names alone and handles neither the navigator nor the media holders.
 */
import type { MediaHolders } from '../../media/mediaHolders';
import {
  loadFriendAvatarBytes,
  loadOwnAvatarBytes,
  loadPersonaProfileBytes,
} from '../../media/pictureLoaders';
import { TreeNodeKind } from '../../models/familyTree';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { showBondDialog } from './BondDialog';
import { showBondPicker } from './BondPickerDialog';
import type { FamilyTreeNode } from './familyTreeNode';
import type { PhotoLoader, TreeDialogs } from './familyTreeVisit';
import { showNodeDetail } from './NodeDetailDialog';
import { showSubtypeWheel } from './SubtypeWheelDialog';

/** The tree's dialogs, shown on the app's navigator. */
export function treeDialogs(nav: NavigatorHandle): TreeDialogs {
  return {
    askBond: (fromName, toName, currentTypeId) => showBondPicker(nav, { fromName, toName, currentTypeId }),
    openBond: (a, b, type) => showBondDialog(nav, a.name, b.name, type),
    showNode: (node, onRemove) => showNodeDetail(nav, node, onRemove),
    askFriendKind: (name) => showSubtypeWheel(nav, name),
  };
}

/** A node's photo: the user's own avatar, the persona's profile picture, or the friend's avatar. */
export function treePhotoLoader(holders: MediaHolders, isShown: () => boolean): PhotoLoader {
  return async (node: FamilyTreeNode) => {
    let bytes: Uint8Array | undefined;
    switch (node.data.kind) {
      case TreeNodeKind.self:
        bytes = await loadOwnAvatarBytes(holders);
        break;
      case TreeNodeKind.persona:
        // A persona node can outlive its persona; it then loads nothing and ends as null below.
        // The persona loader alone is handed `isShown`.
        bytes = node.persona ? await loadPersonaProfileBytes(holders, node.persona, { isShown }) : undefined;
        break;
      case TreeNodeKind.friend:
        bytes = await loadFriendAvatarBytes(holders, node.data.refId);
        break;
    }
    // The loaders' undefined becomes null, so callers test for one value when there is no picture.
    return bytes ?? null;
  };
}
