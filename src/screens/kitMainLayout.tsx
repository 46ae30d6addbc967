import { useSelector } from 'react-redux';

import { boilerSelector } from '../boiler/slice';
import { MainLayout as Frame, type MainLayoutProps } from '../ui/layouts/MainLayout';

// In a module of its own, so that the language choice, the first screen, loads this frame without
// the home frame and its pictures that the rest of the kit brings.

/** The frame of every screen, with the loader while the boiler is read or changed. */
export function MainLayout(props: Omit<MainLayoutProps, 'boiler'>) {
  const { loading, connected } = useSelector(boilerSelector);
  return <Frame {...props} boiler={{ loading, connected }} />;
}
