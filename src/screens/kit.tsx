import { useSelector } from 'react-redux';

import { boilerSelector } from '../boiler/slice';
import { notificationSelector } from '../state/notification';
import { HomeLayout as HomeFrame, type HomeLayoutProps } from '../ui/layouts/HomeLayout';
import { switchTakesTaps } from '../ui/controls/Switch';
import { isEmpty } from '../ui/layouts/isEmpty';
import { MainLayout as Frame, type MainLayoutProps } from '../ui/layouts/MainLayout';

// The kit's frames and switches, told by the store what they show: the boiler loader, the bell's
// mark, and whether a switch takes taps.

/** The frame of every screen, with the loader while the boiler is read or changed. */
export function MainLayout(props: Omit<MainLayoutProps, 'boiler'>) {
  const { loading, connected } = useSelector(boilerSelector);
  return <Frame {...props} boiler={{ loading, connected }} />;
}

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
