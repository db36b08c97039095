import type { NavigatorHandle } from '../../../routing/navigatorKey';
import type { OpenLinkSearch } from '../FieldInputDialog';
import { showLinkSearchDialog, type LinkablePersonas } from './LinkSearchDialog';

/**
 * The field dialog's link search: the dialog's own set follows every add and remove, so its Save
 * keeps the links and its Cancel drops them.
 */
export function linkSearchOpener(
  navigator: NavigatorHandle,
  source: LinkablePersonas,
  ownId?: string,
): OpenLinkSearch {
  return (selectedIds, onChanged) =>
    showLinkSearchDialog(navigator, {
      source,
      linkedIds: [...selectedIds],
      ownId,
      onChanged: (ids) => {
        selectedIds.clear();
        for (const id of ids) selectedIds.add(id);
        onChanged();
      },
    });
}
