import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { useTranslation } from '@/i18n';

import { isModalKey, type DialogKey, type ModalKey, type OverlayKey } from './keys';
import {
  pushModal,
  pushOverlay,
  removeModal,
  removeOverlay,
  type AppDispatch,
  type DialogEntry,
} from './store';

/** The active string table, as the hosts hand it to every body. */
export type Language = ReturnType<typeof useTranslation>['language'];

/** What every dialog body receives besides its entry's props. */
export interface DialogProps {
  language: Language;
  /** Takes this dialog off its stack; the same function for the dialog's whole life. */
  closeModal: () => void;
}

/** What a host hands to a connected body. */
export type HostedProps<P = object> = P & { language: Language };

/** The action that takes a dialog off whichever stack its key belongs to. */
export const closeModal = (key: DialogKey) =>
  isModalKey(key) ? removeModal(key) : removeOverlay(key as OverlayKey);

/** The body's frame: a transparent holder around a plain content box. */
export function ModalFrame({ children, fill }: { children: ReactNode; fill?: boolean }) {
  return (
    <View style={[styles.wrapper, fill && styles.fill]} testID="ModalWrapper">
      <View style={fill ? styles.fill : styles.fit} testID="ModalContent">
        {children}
      </View>
    </View>
  );
}

function connect<K extends DialogKey>(key: K, fill: boolean) {
  return <P extends object = object>(Body: ComponentType<P & DialogProps>) => {
    function Connected(props: HostedProps<P>) {
      const dispatch = useDispatch<AppDispatch>();
      const close = useCallback(() => {
        dispatch(closeModal(key));
      }, [dispatch]);
      const bodyProps = { ...props, closeModal: close } as P & DialogProps;
      return (
        <ModalFrame fill={fill}>
          <Body {...bodyProps} />
        </ModalFrame>
      );
    }
    Connected.displayName = `Dialog(${key})`;
    return Connected;
  };
}

/** Makes a body ready for the modal host under its key. */
export const connectModal = (key: ModalKey) => connect(key, false);

/** Makes a body ready for the overlay host under its key. */
export const connectOverlay = (key: OverlayKey) => connect(key, true);

/** For screens that open dialogs: the two pushes, bound to the store, and nothing of its state. */
export function useDialogs() {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo(
    () => ({
      pushModal: (entry: DialogEntry<ModalKey>) => {
        dispatch(pushModal(entry));
      },
      pushOverlay: (entry: DialogEntry<OverlayKey>) => {
        dispatch(pushOverlay(entry));
      },
    }),
    [dispatch],
  );
}

const styles = StyleSheet.create({
  // A dialog is never wider than the host leaves it, so a body capped at 100% fits the window.
  wrapper: { backgroundColor: 'transparent', maxWidth: '100%' },
  fit: { maxWidth: '100%' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
