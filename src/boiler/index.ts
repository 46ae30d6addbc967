export { Boiler } from './Boiler';
export { boilerActions, boilerReducer, boilerSelector } from './slice';
