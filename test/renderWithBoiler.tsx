import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { boilerReducer, initialBoilerState } from '../src/boiler/slice';
import type { BoilerState } from '../src/boiler/model';

/** Renders a control under a store that holds only the boiler state (switched on unless told otherwise). */
export function renderWithBoiler(element: ReactElement, boiler: Partial<BoilerState> = { boilerStatus: 1 }) {
  const store = configureStore({
    reducer: { boiler: boilerReducer },
    preloadedState: { boiler: { ...initialBoilerState, ...boiler } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...render(element, { wrapper }) };
}
