/*
 * Draws a bordered box with an info icon beside a text and an optional title. It holds no state:
 * the words come from the props, the colours from the theme's palette and the side margin from the
 * home layout's hook. Those hook values are merged over the static styles on each render.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { Icon } from '../../ui/icons/Icon';
import { useHomeMargin } from '../../ui/layouts/HomeLayout';
import { useTheme } from '../../ui/theme';

export interface HomeNoticeProps {
  /**
   * Left out or empty, it draws no title element, so the text stands alone beside the icon.
   */
  title?: string;
  text: string;
  testID?: string;
}

/** A notice above the home tiles that the user should not miss: the boiler off line, a fault. */
export function HomeNotice({ title, text, testID }: HomeNoticeProps) {
  const { palette } = useTheme();
  const marginHorizontal = useHomeMargin();
  return (
    <View
      accessibilityRole="alert"
      testID={testID}
      style={[
        styles.notice,
        { marginHorizontal, backgroundColor: palette.blockBackgroundColor, borderColor: palette.incorrectlyColor },
      ]}
    >
      <Icon name="info" size={20} color={palette.incorrectlyColor} style={styles.icon} />
      <View style={styles.texts}>
        {title ? (
          <Text weight={500} style={styles.title}>
            {title}
          </Text>
        ) : null}
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `texts` gives the words the width the icon leaves, so a long text wraps inside the
 * box.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderLeftWidth: 4,
  },
  icon: { marginRight: 10, marginTop: 1 },
  texts: { flex: 1 },
  title: { fontSize: 14, lineHeight: 19 },
  text: { fontSize: 13, lineHeight: 18 },
});
