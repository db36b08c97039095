import { useHolders } from '../../providers/holdersContext';
import { UserAvatarView } from './UserAvatarView';

export interface UserAvatarProps {
  userId: string;
  hasAvatar: boolean;
  radius: number;
  online?: boolean;
}

/** Any user's picture by id, fetched with the signed-in session's token. */
export function UserAvatar(props: UserAvatarProps) {
  return <UserAvatarView {...props} token={useHolders().auth.token} />;
}
