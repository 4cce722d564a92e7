import { useState } from 'react';
import { Avatar } from 'react-native-paper';

import { initials } from '@/drive/navigation/drive-drawer/initials';

/** The user's picture, or their initials when there is none or it fails to load. */
export function UserAvatar({ url, name, size = 40 }: { url: string | null; name: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  if (url !== null && !failed) return <Avatar.Image size={size} source={{ uri: url }} onError={() => setFailed(true)} />;
  return <Avatar.Text size={size} label={initials(name)} />;
}
