// The groups a fresh start does not show, in one chunk of their own: the modules they share come
// once, in that chunk.
export { HomeNavigator } from './navigators/HomeNavigator';
export { PostSetUpNavigator } from './navigators/PostSetUpNavigator';
export { SetUpNavigator } from './navigators/SetUpNavigator';
