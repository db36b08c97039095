import { FriendService } from '../../services/friendService';
import { AvatarCircle } from './AvatarCircle';
import { PresenceBadge } from './PresenceBadge';

export interface UserAvatarViewProps {
  userId: string;
  hasAvatar: boolean;
  radius: number;
  online?: boolean;
  token: string | null | undefined;
}

/** Any user's picture by id, with an optional presence dot. */
export function UserAvatarView({ userId, hasAvatar, radius, online, token }: UserAvatarViewProps) {
  return (
    <PresenceBadge online={online} dotSize={0.6 * radius}>
      <AvatarCircle url={hasAvatar ? FriendService.avatarUrl(userId) : null} token={token} radius={radius} />
    </PresenceBadge>
  );
}
