import { ScrollView, StyleSheet, View } from 'react-native';

import { BulbPicture } from '../../assets/images/bulb';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import { MainLayout } from '../kit';

export interface BulbNoticeProps {
  text: string;
  onOk: () => void;
  goBack: () => void;
  /** The size of the text; the power prompt's is larger. */
  fontSize?: number;
}

/** An explanation under the bulb with an "OK" button, in a frame whose content scrolls as a whole. */
export function BulbNotice({ text, onOk, goBack, fontSize = 18 }: BulbNoticeProps) {
  return (
    <MainLayout goBack={goBack}>
      <ScrollView contentContainerStyle={styles.content}>
        <BulbPicture height={150} />
        <Text weight={500} style={[styles.text, { fontSize, lineHeight: fontSize * 1.4 }]}>
          {text}
        </Text>
        <View style={styles.ok}>
          <Button value="OK" onPress={onOk} />
        </View>
      </ScrollView>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 20 },
  text: { textAlign: 'center', marginTop: 30 },
  ok: { marginTop: 30 },
});
