import { PersonAddIcon } from './hubIcons';

/** The round button of the hub's top bar that opens the add-friend sheet. */
export function AddFriendButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Add a friend"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        padding: 8,
        borderRadius: '50%',
        border: 'none',
        background: 'rgba(255, 255, 255, 0.08)',
        cursor: 'pointer',
      }}
    >
      <PersonAddIcon size={20} color="#f5f3ff" />
    </button>
  );
}
