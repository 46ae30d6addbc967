import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../ui/i18n';

import { Text } from '../../ui/controls/Text';
import { useTheme } from '../../ui/theme';
import { dateLine, plainText } from './dateLine';
import { notificationPictures } from './notificationPictures';

export interface ListElementProps {
  title: unknown;
  message: unknown;
  dateTime?: unknown;
  light?: boolean;
}

const Picture = notificationPictures.ERROR;

/** One notice of the list: the fault picture, the title, the message and its date and time. */
export function ListElement({ title, message, dateTime, light = false }: ListElementProps) {
  const { palette } = useTheme();
  const { i18n } = useTranslation();
  const [card, circle] = light
    ? [palette.blockBackground2Color, palette.blockBackgroundColor]
    : [palette.blockBackgroundColor, palette.blockBackground2Color];
  const date = dateLine(dateTime, i18n.language);
  return (
    <View testID="notification-card" style={[styles.card, { backgroundColor: card }]}>
      <View testID="notification-picture" style={[styles.circle, { backgroundColor: circle }]}>
        {Picture && <Picture width={28} height={28} />}
      </View>
      <View style={styles.column}>
        <Text style={styles.title}>{plainText(title)}</Text>
        <Text color="additionalInfoColor" style={styles.message}>
          {plainText(message)}
        </Text>
        {date !== undefined && (
          <Text color="additionalInfoColor" style={styles.date}>
            {date}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 110, borderRadius: 15, padding: 10, marginTop: 15, flexDirection: 'row' },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  // On narrow phones the column gives up width rather than run past the card's edge.
  column: { width: 257, flexShrink: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 16, lineHeight: 25 },
  message: { flexGrow: 1, fontSize: 14, lineHeight: 20 },
  date: { marginTop: 7, fontSize: 13, lineHeight: 15 },
});
