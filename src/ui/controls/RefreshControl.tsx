// On the phone the list's own pull-to-refresh serves; the browser build has its own (RefreshControl.web.tsx).
export { RefreshControl } from 'react-native';
