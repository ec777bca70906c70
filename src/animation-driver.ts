export { hasNativeDriver as canUseNativeDriver } from './platform';
