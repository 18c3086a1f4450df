export { IntlClockFormat as WebClockFormat } from './intl';
