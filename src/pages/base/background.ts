export { startWithoutWaiting } from '../../shared/background';
