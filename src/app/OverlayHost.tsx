/*
 * Draws the entries of the store's overlay list as white panels that slide up from below the
 * window, their content fading in a little later. The sound and the slide run as two separate
 * effects, both following the present flag that usePresence gives with the entry. When the flag
 * turns false the panel slides back down, and onExited is called with its key only once that has
 * finished.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/i18n';
import { windowPlay } from '@/services/sounds';

import type { Language } from '@/dialogs/connect';
import { DialogBodyView } from '@/dialogs/DialogBodyView';
import { SHOW_DELAY_MS } from './ModalHost';
import { usePresence } from '@/dialogs/presence';
import { overlayBodies } from './dialogBodies';
import { getOverlays, type DialogEntry } from '@/dialogs/store';

/**
 * The panel's top and size come from plain styles; just the offset and the opacity are animated,
 * since the native driver cannot animate layout.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Counted from the start of the show, as SHOW_DELAY_MS is: the panel starts rising at 300 ms, and
 * the content fades in from 700 to 1200 ms.
 */
const CONTENT_DELAY_MS = 700;
const LEAVE_MS = 300;
const LEAVING_OFFSET = 50;

function OverlayPanel({
  entry,
  present,
  language,
  onExited,
}: {
  entry: DialogEntry;
  present: boolean;
  language: Language;
  onExited: (key: string) => void;
}) {
  const { width, height } = useWindowDimensions();
  // The panel's top edge sits at the bottom of the screen; rising by one window height covers it.
  const offset = useRef(new Animated.Value(LEAVING_OFFSET)).current;
  const content = useRef(new Animated.Value(0)).current;

  // Apart from the slide, so that a new window size moves the panel without a second sound.
  useEffect(() => {
    if (!present) return undefined;
    const sound = setTimeout(windowPlay, SHOW_DELAY_MS);
    return () => clearTimeout(sound);
  }, [present]);

  // In a window 800 high the panel has top 800 and offset 50, so it waits at 850, out of sight;
  // the spring takes the offset to -800, which puts it at 0. A new height reruns the effect,
  // because the target depends on it.
  useEffect(() => {
    if (present) {
      const show = Animated.parallel([
        Animated.sequence([
          Animated.delay(SHOW_DELAY_MS),
          Animated.spring(offset, {
            toValue: -height,
            stiffness: 250,
            damping: 50,
            useNativeDriver,
          }),
        ]),
        Animated.sequence([
          Animated.delay(CONTENT_DELAY_MS),
          Animated.timing(content, { toValue: 1, duration: 500, useNativeDriver }),
        ]),
      ]);
      show.start();
      return () => show.stop();
    }
    const leave = Animated.parallel([
      Animated.timing(offset, { toValue: LEAVING_OFFSET, duration: LEAVE_MS, useNativeDriver }),
      Animated.timing(content, { toValue: 0, duration: LEAVE_MS, useNativeDriver }),
    ]);
    // A run cut short by the cleanup reports finished as false, so a panel reopened or resized
    // while leaving stays until a later leave completes.
    leave.start(({ finished }) => {
      if (finished) onExited(entry.type);
    });
    return () => leave.stop();
  }, [present, height, offset, content, onExited, entry.type]);

  return (
    <Animated.View
      style={[
        styles.panel,
        { top: height, width, height, transform: [{ translateY: offset }] },
        { pointerEvents: present ? 'auto' : 'none' },
      ]}
      testID={`overlay-${entry.type}`}
    >
      <Animated.View style={[styles.content, { opacity: content }]}>
        <DialogBodyView entry={entry} table={overlayBodies} language={language} />
      </Animated.View>
    </Animated.View>
  );
}

/** Draws the overlay stack as full-screen panels above everything, the latest on top. */
export function OverlayHost() {
  const overlays = useSelector(getOverlays);
  const { language } = useTranslation();
  const { shown, onExited } = usePresence(overlays);
  return (
    <>
      {shown.map(({ entry, present }) => (
        <OverlayPanel
          key={entry.type}
          entry={entry}
          present={present}
          language={language}
          onExited={onExited}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    zIndex: 1000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
