// The groups a fresh start does not show, in one chunk of their own: modules they share then stay
// in that chunk instead of going into the one that the first screen loads with it.
export { HomeNavigator } from './navigators/HomeNavigator';
export { PostSetUpNavigator } from './navigators/PostSetUpNavigator';
export { SetUpNavigator } from './navigators/SetUpNavigator';
