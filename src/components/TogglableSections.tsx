import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Card } from './Card';
import { ClickButton } from './ClickButton';

export interface TogglableSectionsProps {
  /**
   * Strings get the label style, while elements are drawn as they are. An option is known by its
   * position alone, so reordering the list changes what the selected index means.
   */
  options: ReadonlyArray<ReactNode>;
  /**
   * Zero-based; used on mount and again when it changes.
   */
  defaultIndex?: number;
  /** The content under the switch, drawn for the selected index. */
  children: (selectedIndex: number, select: (index: number) => void) => ReactNode;
  testID?: string;
}

/** A segmented switch over the content below it. */
export function TogglableSections({
  options,
  defaultIndex = 0,
  children,
  testID,
}: TogglableSectionsProps) {
  const [selected, setSelected] = useState(defaultIndex);
  const tooFew = options.length < 2;

  // A new default from the screen takes over; the player's own choice stays otherwise.
  useEffect(() => {
    setSelected((current) => (current === defaultIndex ? current : defaultIndex));
  }, [defaultIndex]);

  useEffect(() => {
    if (tooFew) console.log('TogglableSections need two options to toggle');
  }, [tooFew]);

  if (tooFew) return null;

  // Design units (AppText scales them), the same on every pixel ratio; one line, never a word
  // broken across two.
  const fontSize = options.length > 2 ? 12 : 14;

  return (
    <>
      <View style={styles.row} testID={testID}>
        {options.map((option, index) => {
          const label = isValidElement(option) ? (
            option
          ) : (
            <AppText style={[styles.label, { fontSize }]} numberOfLines={1}>
              {option}
            </AppText>
          );
          const active = index === selected;
          return (
            <ClickButton
              key={index}
              style={styles.option}
              onPress={() => setSelected(index)}
              accessibilityState={{ selected: active }}
              testID={testID ? `${testID}-option-${index}` : undefined}
            >
              {active ? (
                <Card style={styles.selected}>{label}</Card>
              ) : (
                <View style={styles.plain}>{label}</View>
              )}
            </ClickButton>
          );
        })}
      </View>
      {children(selected, setSelected)}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginTop: 20,
    marginLeft: 20,
    marginRight: 20,
    marginBottom: 5,
    backgroundColor: 'rgba(138, 160, 183, 0.15)',
    borderRadius: 10,
  },
  option: { flex: 1 },
  selected: { marginBottom: 0, justifyContent: 'center' },
  plain: { paddingTop: 15, paddingBottom: 15, justifyContent: 'center' },
  label: { textAlign: 'center', fontFamily: 'Comfortaa-Bold', color: '#434E59' },
});
