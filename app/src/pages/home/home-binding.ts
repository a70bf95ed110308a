/*
 * Hands the registry a factory for HomeLogic, not a ready instance.
 */
import { registry } from '../../core/registry';
import { HomeLogic } from './home-logic';

export const HomeBinding = (): void => registry.lazyPut(HomeLogic, () => new HomeLogic());
