export { IntlClockFormat as DeviceClockFormat } from './intl';
