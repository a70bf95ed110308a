/*
 * Registers MineLogic with the registry through a factory taking no options.
 */
import { registry } from '../../core/registry';
import { MineLogic } from './mine-logic';

export const MineBinding = (): void => registry.lazyPut(MineLogic, () => new MineLogic());
