import { Image } from 'expo-image';
import { useEffect, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { downloadFile, removeFile } from '@/platform/files';
import { hasAndroidWriteStoragePermission } from '@/platform/permissions';
import { loadSound, setPlaybackCategory, type Sound } from '@/platform/sound';

import { voiceStickerAudioPath } from './voiceAudio';

const PAUSE = require('./assets/pause.png');
const PLAY = require('./assets/play.png');
const SOUND = require('./assets/sound.png');

export const VOICE_LINE = 'Someone used AI ';

setPlaybackCategory();

export type VoiceStickerProps = {
  /** The capture target: the whole card. */
  shareRef: RefObject<View | null>;
  /** Names the downloaded audio file. */
  questionId: string;
  prompt?: string;
  voiceImageUrl?: string;
  voiceName?: string;
  /** The audio (MP3); without it the card only shows. */
  voiceUrl?: string;
  /** A reply is being prepared: the capture shows the sound icon instead of play or pause. */
  isSharing: boolean;
};

/** A voice question's card: the prompt, the voice's picture as play and pause, and the voice's name. */
export function VoiceSticker({
  shareRef,
  questionId,
  prompt,
  voiceImageUrl,
  voiceName,
  voiceUrl,
  isSharing,
}: VoiceStickerProps) {
  const [sound, setSound] = useState<Sound | undefined>(undefined);
  const [isPlaying, setIsPlaying] = useState(false);

  useEffect(() => {
    if (!voiceUrl) return undefined;
    let isGone = false;
    let loaded: Sound | undefined;
    let path: string;
    try {
      path = voiceStickerAudioPath(questionId);
    } catch (error) {
      console.error('failed to load the sound', error);
      return undefined;
    }
    const load = async () => {
      if (!(await hasAndroidWriteStoragePermission()) || isGone) return;
      try {
        await downloadFile(voiceUrl, path);
      } catch {
        // Not reported: the card stays a picture.
        return;
      }
      try {
        loaded = await loadSound(path);
      } catch (error) {
        console.error('failed to load the sound', error);
        return;
      }
      if (isGone) loaded.release();
      else setSound(loaded);
    };
    void load();
    return () => {
      isGone = true;
      loaded?.release();
      // The player reads the file while it plays (replays reopen it), so the file goes with the player.
      void removeFile(path).catch(() => {});
    };
  }, [questionId, voiceUrl]);

  const onRingPressed = () => {
    if (sound?.isPlaying()) {
      sound.pause();
      setIsPlaying(false);
      return;
    }
    setIsPlaying(true);
    sound?.play((isFinished) => {
      setIsPlaying(false);
      console.log(
        isFinished ? 'successfully finished playing' : 'playback failed due to audio decoding errors',
      );
    });
  };

  return (
    <View ref={shareRef} collapsable={false} style={styles.card} testID="VoiceSticker">
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'pause' : 'play'}
        onPress={onRingPressed}
        style={styles.ring}
        testID="VoiceSticker-ring"
      >
        <Image
          source={voiceImageUrl ? { uri: voiceImageUrl } : undefined}
          priority="high"
          contentFit="cover"
          style={styles.picture}
          testID="VoiceSticker-picture"
        />
        {isSharing ? null : (
          <Image
            source={isPlaying ? PAUSE : PLAY}
            style={styles.playIcon}
            testID={isPlaying ? 'VoiceSticker-pause' : 'VoiceSticker-play'}
          />
        )}
        {isSharing ? <Image source={SOUND} style={styles.soundIcon} testID="VoiceSticker-sound" /> : null}
      </Pressable>
      <Text style={styles.voice}>{`${VOICE_LINE}${voiceName ?? ''}`}</Text>
    </View>
  );
}

const PICTURE = 100;
const GAP = 7;
const BORDER = 5;

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '80%',
    height: 300,
    borderRadius: 40,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  prompt: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: moderateScale(19),
    textAlign: 'center',
    marginHorizontal: 40,
  },
  ring: {
    padding: GAP,
    borderWidth: BORDER,
    borderColor: '#2d2d2d',
    borderRadius: (PICTURE + 2 * (GAP + BORDER)) / 2,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: '#2d2d2d' },
  playIcon: { position: 'absolute', top: 40, left: 40, width: 30, height: 30 },
  soundIcon: { position: 'absolute', right: 0, bottom: 0, width: 40, height: 40 },
  voice: { color: 'white', fontWeight: '600', fontSize: moderateScale(14) },
});
