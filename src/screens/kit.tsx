import { useSelector } from 'react-redux';

import { boilerSelector } from '../boiler/slice';
import { notificationSelector } from '../state/notification';
import { HomeLayout as HomeFrame, type HomeLayoutProps } from '../ui/layouts/HomeLayout';
import { switchTakesTaps } from '../ui/controls/Switch';
import { isEmpty } from '../ui/layouts/isEmpty';

// The kit's frames and switches, told by the store what they show: the boiler loader, the bell's
// mark, and whether a switch takes taps.

export { MainLayout } from './kitMainLayout';

/** The home frame, waiting for the boiler, its bell marked while notifications wait to be read. */
export function HomeLayout(props: Omit<HomeLayoutProps, 'boiler' | 'unread'>) {
  const { loading, connected } = useSelector(boilerSelector);
  const { items } = useSelector(notificationSelector);
  return <HomeFrame {...props} boiler={{ loading, connected }} unread={!isEmpty(items)} />;
}

/** Whether the switches take taps: not while the boiler is switched off. */
export function useSwitchesTakeTaps(): boolean {
  return switchTakesTaps(useSelector(boilerSelector).boilerStatus);
}
