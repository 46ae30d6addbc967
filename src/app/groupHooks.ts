import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useSelector } from 'react-redux';

import { boilerSelector } from '../boiler/slice';
import { profileSelector } from '../state/profile';
import type { RouteInputs } from './routeTables';

/** When the group is first shown, its own route becomes the only one in the parent's history. */
export function useHistoryReset(): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    navigation.dispatch((state) =>
      CommonActions.reset({ ...state, index: 0, routes: state.routes.filter((route) => route.key === key) }),
    );
    // Once, when the group is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The hardware back button does nothing while the calling view is shown. */
export function useHardwareBackConsumed(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}

/** The profile and the boiler state, which conditional routes and default parameters follow. */
export function useRouteInputs(): RouteInputs {
  const profile = useSelector(profileSelector);
  const boiler = useSelector(boilerSelector);
  return { profile, boiler };
}
