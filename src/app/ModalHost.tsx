/*
 * Turns the store's list of modals into dimmed full-window layers, each with a box that springs up
 * and fades in. usePresence supplies the entries to draw, each with a present flag: a layer plays
 * its show animation while the flag is true and its leave animation once it turns false. Only when
 * leaving has run to its end does the layer call onExited with its key, handing the entry back to
 * usePresence.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/i18n';
import { windowPlay } from '@/services/sounds';

import type { Language } from '@/dialogs/connect';
import { DialogBodyView } from '@/dialogs/DialogBodyView';
import { usePresence } from '@/dialogs/presence';
import { modalBodies } from './dialogBodies';
import { getModals, type DialogEntry } from '@/dialogs/store';

/**
 * Only opacity and transforms are animated, which the native driver can run; the web has none, so
 * there the values are driven from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** How long after an entry is shown its window sound plays, and its box starts to rise. */
export const SHOW_DELAY_MS = 300;
const LEAVE_MS = 150;
const LEAVING_OFFSET = 50;

function ModalLayer({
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
  const dim = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(LEAVING_OFFSET)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  // The animated values outlive each run, so an entry that returns while leaving rises from where
  // it is. Cleanup stops the running animation and a sound still waiting, so a modal closed within
  // 300 ms makes none.
  useEffect(() => {
    if (present) {
      const sound = setTimeout(windowPlay, SHOW_DELAY_MS);
      const show = Animated.parallel([
        Animated.timing(dim, { toValue: 1, useNativeDriver }),
        Animated.sequence([
          Animated.delay(SHOW_DELAY_MS),
          Animated.parallel([
            Animated.spring(offset, { toValue: 0, stiffness: 1000, damping: 15, useNativeDriver }),
            Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }),
          ]),
        ]),
      ]);
      show.start();
      return () => {
        clearTimeout(sound);
        show.stop();
      };
    }
    // The dim has no duration of its own and takes the default 500 ms, so onExited comes after
    // about 500 ms, not after LEAVE_MS.
    const leave = Animated.parallel([
      Animated.timing(offset, { toValue: LEAVING_OFFSET, duration: LEAVE_MS, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: LEAVE_MS, useNativeDriver }),
      Animated.timing(dim, { toValue: 0, useNativeDriver }),
    ]);
    // A stopped animation reports finished as false, so an entry shown again midway is not
    // dropped.
    leave.start(({ finished }) => {
      if (finished) onExited(entry.type);
    });
    return () => leave.stop();
  }, [present, dim, offset, opacity, onExited, entry.type]);

  return (
    <Animated.View
      style={[styles.layer, { opacity: dim, pointerEvents: present ? 'auto' : 'none' }]}
      testID={`modal-${entry.type}`}
    >
      <Animated.View style={[styles.box, { opacity, transform: [{ translateY: offset }] }]}>
        <DialogBodyView entry={entry} table={modalBodies} language={language} />
      </Animated.View>
    </Animated.View>
  );
}

/** Draws the modal stack above every screen, the latest entry on top. */
export function ModalHost() {
  const modals = useSelector(getModals);
  const { language } = useTranslation();
  const { shown, onExited } = usePresence(modals);
  return (
    <>
      {shown.map(({ entry, present }) => (
        <ModalLayer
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
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(36,36,36,0.8)',
  },
  // Dialogs keep a margin to the window's edges (each caps its width at the space left).
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
