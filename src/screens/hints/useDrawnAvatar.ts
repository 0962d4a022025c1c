import { useEffect, useState } from 'react';

import { AVATAR_IMAGES, type AvatarKey } from '@/assets/avatars';
import { readValue, storeValue } from '@/services/LocalStore';

const AVATAR_KEYS = Object.keys(AVATAR_IMAGES) as AvatarKey[];

/** Where the drawn avatar of a sender is kept: per device when the sender's device is known, else per question. */
export function avatarStorageKey(
  deviceId: string | undefined,
  questionId: string | undefined,
): string | undefined {
  if (deviceId) return `${deviceId}-avatarKey`;
  // Without either id every such question would share one key.
  if (questionId) return `question-${questionId}-avatarKey`;
  return undefined;
}

export function pickAvatarKey(random: () => number = Math.random): AvatarKey {
  return AVATAR_KEYS[Math.min(Math.floor(random() * AVATAR_KEYS.length), AVATAR_KEYS.length - 1)];
}

/**
 * The drawn avatar's key for a sender without a picture: the one stored for them, else a new random one,
 * stored so that the sender keeps it. Nothing until the store has answered; nothing while `isNeeded` is false.
 * The answer may be a key no longer in `AVATAR_IMAGES`, which draws no picture.
 */
export function useDrawnAvatar(
  isNeeded: boolean,
  deviceId: string | undefined,
  questionId: string | undefined,
): string | undefined {
  const storageKey = isNeeded ? avatarStorageKey(deviceId, questionId) : undefined;
  // Remembered with the storage key it belongs to, so a change of sender never shows the last one's avatar.
  const [chosen, setChosen] = useState<{ storageKey: string; avatarKey: string } | undefined>(undefined);

  useEffect(() => {
    if (!storageKey) return undefined;
    let isCurrent = true;
    readValue(storageKey).then((stored) => {
      if (!isCurrent) return;
      if (stored !== undefined) {
        setChosen({ storageKey, avatarKey: stored });
        return;
      }
      const picked = pickAvatarKey();
      void storeValue(storageKey, picked);
      setChosen({ storageKey, avatarKey: picked });
    });
    return () => {
      isCurrent = false;
    };
  }, [storageKey]);

  return chosen !== undefined && chosen.storageKey === storageKey ? chosen.avatarKey : undefined;
}
