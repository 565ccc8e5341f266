// The one walkthrough bubble every screen uses. A bubble is drawn in a layer above everything,
// so it is shown only while the player can see it: its screen focused and settled, and no dialog
// over it. A bubble that is not shown draws nothing and takes no tap.
import { NavigationContext } from '@react-navigation/native';
import {
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import Tooltip from 'react-native-walkthrough-tooltip';
import { useSelector } from 'react-redux';

import { getModals, getOverlays, type RootState } from './store';
import { useTranslation } from '@/i18n';

import { runWhenIdle } from '@/components/ScreenReadySignal';
import { widthPercentageToDP } from '@/components/sizing';

/** How long a screen that comes back into view takes to slide into place. */
export const SETTLE_MS = 400;

type Focusable = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', cb: () => void): () => void;
};

/**
 * True while the screen is focused and has settled in place; false from the moment another
 * screen covers it. Outside a navigator (component tests) it counts as shown.
 */
export function useScreenShown(settleMs = SETTLE_MS): boolean {
  const navigation = useContext(NavigationContext) as unknown as Focusable | undefined;
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: { cancel(): void } | undefined;
    const settle = () => {
      clearTimeout(timer);
      idle?.cancel();
      timer = setTimeout(() => {
        idle = runWhenIdle(() => setShown(navigation.isFocused()));
      }, settleMs);
    };
    const offFocus = navigation.addListener('focus', settle);
    const offBlur = navigation.addListener('blur', () => {
      clearTimeout(timer);
      idle?.cancel();
      setShown(false);
    });
    setShown(navigation.isFocused());
    return () => {
      clearTimeout(timer);
      idle?.cancel();
      offFocus();
      offBlur();
    };
  }, [navigation, settleMs]);
  return shown;
}

export interface WalkthroughTipProps {
  /** The step is current and the screen wants its bubble. */
  visible: boolean;
  content: ReactNode;
  /** Closing the bubble (a tap anywhere, or on the highlighted element) moves the walkthrough on. */
  onClose: () => void;
  placement?: 'top' | 'bottom' | 'left' | 'right' | 'center';
  /** False for a bubble that points at nothing: it is drawn without its arrow. */
  arrow?: boolean;
  testID?: string;
  children: ReactElement;
}

const NO_ARROW = { width: 0, height: 0 };

export function WalkthroughTip({
  visible,
  content,
  onClose,
  placement = 'bottom',
  arrow = true,
  testID,
  children,
}: WalkthroughTipProps) {
  const screenShown = useScreenShown();
  const dialogOpen = useSelector(
    (state: RootState) => getModals(state).length > 0 || getOverlays(state).length > 0,
  );
  const shown = visible && screenShown && !dialogOpen;
  // The bubble's layer is a dialog to assistive technology: it is named as a tip.
  const { language } = useTranslation();
  const label = language.a11y.tip;
  const TipModal = useMemo(
    () =>
      function TipModal(props: ModalProps) {
        return <Modal {...props} accessibilityLabel={label} />;
      },
    [label],
  );

  // The highlighted copy of a button does what the button does and closes the bubble, on every
  // platform (the library's own close on a touch of the copy never fires for a mouse).
  const childProps = children.props as { onPress?: (...args: unknown[]) => void };
  const target =
    isValidElement(children) && typeof childProps.onPress === 'function'
      ? cloneElement(children as ReactElement<{ onPress: (...args: unknown[]) => void }>, {
          onPress: (...args: unknown[]) => {
            if (shown) onClose();
            childProps.onPress?.(...args);
          },
        })
      : children;

  return (
    <Tooltip
      isVisible={shown}
      // A fixed width lets the bubble measure its wrapped lines before it is drawn.
      content={
        <View testID={testID} style={styles.content}>
          {content}
        </View>
      }
      placement={placement}
      {...(arrow ? {} : { arrowSize: NO_ARROW })}
      onClose={onClose}
      modalComponent={TipModal}
      closeOnChildInteraction={false}
      useInteractionManager={false}
      // The copy takes the width of the original, not of its content.
      childrenWrapperStyle={styles.copy}
    >
      {target}
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  content: { width: widthPercentageToDP(70) },
  copy: { alignItems: 'stretch' },
});
