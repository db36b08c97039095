import { useState } from 'react';
import logoNeuron from '../../../assets/images/logo_neuron.png';
import { useAvatarImage } from './useAvatarImage';

export interface AvatarCircleProps {
  /** The picture's address at the backend; none shows the logo and sends no request. */
  url: string | null;
  token: string | null | undefined;
  radius: number;
}

/** A round picture on a faint white disc; a failed download leaves only the disc. */
export function AvatarCircle({ url, token, radius }: AvatarCircleProps) {
  const src = useAvatarImage(url, token);
  const [broken, setBroken] = useState<string>();
  const shown = url === null ? logoNeuron : src;
  return (
    <div
      data-testid="avatar-circle"
      style={{
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.08)',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {shown && shown !== broken && (
        <img
          src={shown}
          alt=""
          draggable={false}
          onError={() => setBroken(shown)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
