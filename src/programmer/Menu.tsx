import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';

import type { WeeklyProgrammaticParamList } from '../app/routes';
import { boilerActions, boilerSelector } from '../boiler/slice';
import { Text } from '../ui/controls/Text';
import { Grid } from '../ui/layouts/Grid';
import { profileSelector } from '../state/profile';
import { MenuButton } from '../ui/controls/MenuButton';
import { MainLayout } from '../ui/layouts/MainLayout';
import { useTheme } from '../ui/theme';
import { MENU_TILES, menuTarget, menuTile } from './programme';

type Props = NativeStackScreenProps<WeeklyProgrammaticParamList, 'menu'>;

/** The weekly programme menu: a tile per mode whose switch runs or stops the mode's programme. */
export function Menu({ navigation }: Props) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const boiler = useSelector(boilerSelector);
  const profile = useSelector(profileSelector);

  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <View style={styles.content}>
        <Text accessibilityRole="header" weight={500} style={styles.title}>
          {t('programmatic_menu_title')}
        </Text>
        <Grid gap={25} rowStyle={styles.row} style={styles.grid}>
          {MENU_TILES.map(({ mode, icon, label }) => {
            const tile = menuTile(mode, boiler);
            const open = () => {
              const target = menuTarget(mode, boiler, profile);
              // The parameters of each target are those of its route.
              navigation.navigate(target.route, ('params' in target ? target.params : undefined) as never);
            };
            return (
              <MenuButton
                key={mode}
                label={t(label)}
                iconName={icon}
                iconColor={palette.fontColor}
                mode={mode}
                switchBtn
                switchValue={tile.switchValue}
                sensor={tile.sensor}
                confirmSwitch={tile.confirmSwitch}
                onPress={open}
                onPressSwitch={() =>
                  dispatch(boilerActions.setSwitchProgrammaticAsync({ parameter: mode, value: !tile.switchValue }))
                }
              />
            );
          })}
        </Grid>
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: 25, paddingHorizontal: 30 },
  // The same title as on the heating type screen's tile menu.
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  grid: { marginTop: 25 },
  row: { maxHeight: 160 },
});
