export { lazyComponent, loadOnce, type LazyOptions } from './lazy-component';
