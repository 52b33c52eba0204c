export { startWithoutWaiting } from '../../core/background';
