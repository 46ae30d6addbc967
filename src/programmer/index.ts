// What the other screen groups use of the weekly programmes: the phone's position and the boiler's
// time zone. The programme screens themselves load on demand (`onDemand.tsx`).
export { current, requestLocationPermission } from './location';
export { timezoneFetch, timezonePut } from './schedule';
