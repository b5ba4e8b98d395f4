// The free functions that the screens share.
export { getColorInt } from './settings/reads';
