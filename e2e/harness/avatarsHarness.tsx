/*
 * Shows a preview, a user with an avatar and one without side by side, and gives tests two global
 * functions: one mounts the avatars afresh, the other opens the file picker and answers with plain
 * data.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { BrowserFilePicker } from '../../src/platform/filePicker';
import '../../src/theme/appTheme';
import { AvatarPreview } from '../../src/widgets/avatars/AvatarPreview';
import { UserAvatarView } from '../../src/widgets/avatars/UserAvatarView';

// Avatars against the stand-in and the browser file dialog; the token comes from `?token=`.
const params = new URLSearchParams(location.search);
const token = params.get('token');
const picker = new BrowserFilePicker();

function Page() {
  const [mounts, setMounts] = useState(1);
  // The new count becomes the row's key, so React drops the old avatars with their state and
  // mounts new ones.
  (globalThis as Record<string, unknown>).remount = () => setMounts((n) => n + 1);
  // Answers null when no file came back. The size is counted from the bytes read, and a failure is
  // returned as its message instead of rejecting.
  (globalThis as Record<string, unknown>).pick = async (extensions: string[]) => {
    try {
      const f = await picker.pickFile(extensions);
      return f ? { name: f.name, size: (await f.readBytes()).length } : null;
    } catch (e) {
      return { error: (e as Error).message };
    }
  };
  return (
    <div key={mounts} style={{ display: 'flex', gap: 16, padding: 24, alignItems: 'center' }}>
      <AvatarPreview hasAvatar token={token} busy={false} radius={56} />
      <UserAvatarView userId={params.get('user') ?? ''} hasAvatar radius={20} online token={token} />
      <UserAvatarView userId="nobody" hasAvatar={false} radius={20} token={null} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
document.title = 'ready';
