// The web build bundles its text assets exactly as the phone builds do.
export { assets } from './assets.native';
