/*
 * Registers how the main shell's controllers and playback service are made, for use as the binding
 * of the main route.
 */
import { registry } from '../../core/registry';
import { HomeLogic } from '../home/home-logic';
import { PlayConfigsService } from '../home/play-configs-service';
import { ListenBookLogic } from '../listen_book/listen-book-logic';
import { MineLogic } from '../mine/mine-logic';
import { MainLogic } from './main-logic';

/** The shell's controllers and the playback service, all built on first lookup. */
export const MainBinding = (): void => {
  // MainLogic looks up PlayConfigsService in its onInit, so both must be registered before the
  // shell first asks for MainLogic. The order of these lines is free, as no factory runs here.
  registry.lazyPut(MainLogic, () => new MainLogic());
  registry.lazyPut(MineLogic, () => new MineLogic());
  registry.lazyPut(HomeLogic, () => new HomeLogic());
  registry.lazyPut(ListenBookLogic, () => new ListenBookLogic());
  registry.lazyPut(PlayConfigsService, () => new PlayConfigsService());
};
