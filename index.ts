// The namespace objects of the bundles' module transform; first, before any module that needs one.
import './metro/interopNamespace';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import App from './App';
import { startApp } from './src/app/startup';
import { ConfigImpl } from './src/config/config';
import { splash } from './src/platform/splash';

// The launch screen stays until the entry flow has finished its start sequence.
void splash.keep().catch(() => undefined);
const started = startApp();
const Root = () => createElement(App, { started });

// Expo's native shell starts the component registered as "main"; the app's own name is registered too.
registerRootComponent(Root);
AppRegistry.registerComponent(ConfigImpl.application.name, () => Root);
