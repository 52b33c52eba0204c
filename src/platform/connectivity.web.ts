// NetInfo's web version reads navigator.onLine and the Network Information API.
export { connectivity } from './connectivity.native';
