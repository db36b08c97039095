import type { Message } from '../../models/message';
import type { HoverMenuOption } from '../../widgets/HoverMoreMenu';
import { DeleteIcon, EditIcon } from './chatIcons';

/** A user may edit their own texts and delete any of their own messages; others' offer nothing. */
export function messageMenuOptions(
  message: Message,
  myUserId: string,
  actions: { edit: (m: Message) => void; delete: (m: Message) => void },
): HoverMenuOption[] {
  if (message.senderId !== myUserId || message.deleted) return [];
  const options: HoverMenuOption[] = [];
  if (message.type === 'text') {
    options.push({ label: 'Edit', icon: <EditIcon size={22} />, onTap: () => actions.edit(message) });
  }
  options.push({
    label: 'Delete',
    icon: <DeleteIcon size={22} />,
    onTap: () => actions.delete(message),
    destructive: true,
  });
  return options;
}
