/*
 * Renders a voice question's card and manages the audio behind it. When there is a voiceUrl, an
 * effect asks for the storage permission, downloads the file, loads it into a player and keeps
 * that player in state, and its cleanup releases the player and deletes the file. Taps on the ring
 * play or pause the loaded player; a tap that comes too early is remembered in a ref and honoured
 * when loading ends. The parent captures the card through shareRef and sets isSharing to swap the
 * control icon for the sound icon.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Picture } from '@/components/Picture';
import { CHARCOAL } from '@/components/theme';
import { downloadFile, removeFile } from '@/platform/files';
import { hasAndroidWriteStoragePermission } from '@/platform/permissions';
import { loadSound, setPlaybackCategory, type Sound } from '@/platform/sound';

import { voiceStickerAudioPath } from './voiceAudio';

const PAUSE = require('./assets/pause.png');
const PLAY = require('./assets/play.png');
const SOUND = require('./assets/sound.png');

// Runs once, when this module is first imported, so the category is requested before the card
// loads a sound.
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
  const { t } = useTranslation();
  const [sound, setSound] = useState<Sound | undefined>(undefined);
  // Drives the icon rather than mirroring the player: it is also true while an early tap still
  // waits for its audio.
  const [isPlaying, setIsPlaying] = useState(false);
  // A tap that came before the audio was ready: it plays once the audio is loaded.
  const playWhenLoaded = useRef(false);

  // Used for a tap on a loaded sound and for the delayed first play. The callback resets the icon
  // whether playback finished or failed; a pause resets it in onRingPressed instead.
  const start = (loaded: Sound) => {
    setIsPlaying(true);
    loaded.play((isFinished) => {
      setIsPlaying(false);
      console.log(
        isFinished ? 'successfully finished playing' : 'playback failed due to audio decoding errors',
      );
    });
  };

  useEffect(() => {
    if (!voiceUrl) return undefined;
    // Belongs to one run of the effect, so a load started for an earlier question or URL can tell
    // that its result is no longer wanted.
    let isGone = false;
    let loaded: Sound | undefined;
    let path: string;
    try {
      // Built before the async work so that the cleanup knows which file to remove. If it throws,
      // nothing has been started and no cleanup is needed.
      path = voiceStickerAudioPath(questionId);
    } catch (error) {
      console.error('failed to load the sound', error);
      return undefined;
    }
    const load = async (): Promise<Sound | undefined> => {
      // The permission answer may take a while; if the card has gone by then, no download starts.
      if (!(await hasAndroidWriteStoragePermission()) || isGone) return undefined;
      try {
        await downloadFile(voiceUrl, path);
      } catch {
        // Not reported: the card stays a picture.
        return undefined;
      }
      try {
        return await loadSound(path);
      } catch (error) {
        console.error('failed to load the sound', error);
        return undefined;
      }
    };
    void load().then((ready) => {
      // If the cleanup ran while loading was pending, it found no player to release, so the late
      // one is released here. Otherwise the cleanup releases it through this variable.
      loaded = ready;
      if (isGone) {
        ready?.release();
        return;
      }
      // The waiting tap is consumed even when loading failed, so it cannot start a later sound.
      const wanted = playWhenLoaded.current;
      playWhenLoaded.current = false;
      if (!ready) return;
      setSound(ready);
      if (wanted) start(ready);
    });
    return () => {
      isGone = true;
      loaded?.release();
      // The player reads the file while it plays (replays reopen it), so the file goes with the player.
      void removeFile(path).catch(() => {});
    };
  }, [questionId, voiceUrl]);

  const onRingPressed = () => {
    if (!sound) {
      playWhenLoaded.current = true;
      setIsPlaying(true);
      return;
    }
    if (sound.isPlaying()) {
      sound.pause();
      setIsPlaying(false);
      return;
    }
    start(sound);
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
        <Picture
          source={voiceImageUrl ? { uri: voiceImageUrl } : undefined}
          priority="high"
          contentFit="cover"
          style={styles.picture}
          testID="VoiceSticker-picture"
        />
        {isSharing ? null : (
          <Picture
            source={isPlaying ? PAUSE : PLAY}
            style={styles.playIcon}
            testID={isPlaying ? 'VoiceSticker-pause' : 'VoiceSticker-play'}
          />
        )}
        {isSharing ? <Picture source={SOUND} style={styles.soundIcon} testID="VoiceSticker-sound" /> : null}
      </Pressable>
      <Text style={styles.voice}>{t('QUESTION.VOICE_LINE', { voice: voiceName ?? '' })}</Text>
    </View>
  );
}

/**
 * The ring's size follows from these: 100 + 2 * (7 + 5) = 124 across, so a radius of 62 makes it a
 * circle around the picture.
 */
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
    borderColor: CHARCOAL,
    borderRadius: (PICTURE + 2 * (GAP + BORDER)) / 2,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: CHARCOAL },
  playIcon: { position: 'absolute', top: 40, left: 40, width: 30, height: 30 },
  soundIcon: { position: 'absolute', right: 0, bottom: 0, width: 40, height: 40 },
  voice: { color: 'white', fontWeight: '600', fontSize: moderateScale(14) },
});
