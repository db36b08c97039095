/*
 * Turns the actions a message allows into menu entries whose taps hand that message to the
 * caller's handlers.
 */
import type { Message } from '../../models/message';
import type { HoverMenuOption } from '../../widgets/HoverMoreMenu';
import { DeleteIcon, EditIcon } from './chatIcons';
import type { MessageAction } from './conversation/conversationController';

/** The options sheet's entries for the actions a message allows, Edit before Delete. */
export function messageMenuOptions(
  message: Message,
  actions: readonly MessageAction[],
  run: { edit: (m: Message) => void; delete: (m: Message) => void },
): HoverMenuOption[] {
  // Entries keep the order of the given actions. Anything other than `edit` becomes Delete, so a
  // further action needs its own branch.
  return actions.map((a) =>
    a === 'edit'
      ? { label: 'Edit', icon: <EditIcon size={22} />, onTap: () => run.edit(message) }
      : {
          label: 'Delete',
          icon: <DeleteIcon size={22} />,
          onTap: () => run.delete(message),
          destructive: true,
        },
  );
}
