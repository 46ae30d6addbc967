// The programme screens, loaded together when one of them is first shown.
export { Menu } from './Menu';
export { SetTemperatureTime } from './SetTemperatureTime';
export { SetTemperatureToOtherDays } from './SetTemperatureToOtherDays';
export { Weekly } from './Weekly';
