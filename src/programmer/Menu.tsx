import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { WeeklyProgrammaticParamList } from '../app/routes';
import type { Boiler } from '../boiler/Boiler';
import { boilerActions, boilerSelector, commandOutcome } from '../boiler/slice';
import { Text } from '../ui/controls/Text';
import { Grid } from '../ui/layouts/Grid';
import { profileSelector } from '../state/profile';
import { MenuButton } from '../ui/controls/MenuButton';
import { useOutcomeToast } from '../ui/controls/useOutcomeToast';
import { MainLayout, useSwitchesTakeTaps } from '../screens/kit';
import { useTheme } from '../ui/theme';
import { MENU_TILES, menuTarget, menuTile } from './programme';
import { useTranslation } from '../ui/i18n';

type Props = NativeStackScreenProps<WeeklyProgrammaticParamList, 'menu'>;

const modeKey = (mode: Boiler.Mode) => mode.toLowerCase() as Lowercase<`${Boiler.Mode}`>;

/** The weekly programme menu: a tile per mode whose switch runs or stops the mode's programme. */
export function Menu({ navigation }: Props) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const toast = useOutcomeToast();

  // A switch the server did not confirm is said, with a repeat; the workflow has read the boiler
  // again, so the switch shows what the boiler really runs.
  const switchProgramme = (mode: Boiler.Mode, value: boolean) =>
    dispatch(
      boilerActions.setSwitchProgrammaticAsync({ parameter: mode, value }, (result) => {
        if (commandOutcome(result) !== 'failed') return;
        const key = value ? 'programme.switch_on_failed' : 'programme.switch_off_failed';
        toast.failed(t(key, { mode: t(`confirm_change_mode.mode.${modeKey(mode)}`) }), () =>
          switchProgramme(mode, value),
        );
      }),
    );
  const boiler = useSelector(boilerSelector);
  const profile = useSelector(profileSelector);
  const switchesTakeTaps = useSwitchesTakeTaps();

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
                switchEnabled={switchesTakeTaps}
                switchValue={tile.switchValue}
                sensor={tile.sensor}
                confirmSwitch={tile.confirmSwitch}
                onPress={open}
                onPressSwitch={() => switchProgramme(mode, !tile.switchValue)}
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
