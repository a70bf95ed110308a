/*
 * Registers a factory, so SplashLogic is built at its first lookup.
 */
import { registry } from '../../core/registry';
import { SplashLogic } from './splash-logic';

export const SplashBinding = (): void => registry.lazyPut(SplashLogic, () => new SplashLogic());
