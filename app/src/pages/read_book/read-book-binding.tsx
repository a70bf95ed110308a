/*
 * Connects the reader screen to the engine's controller and view. The binding registers the logic
 * with a factory that creates the controller, and the route page finds that logic in the registry
 * and hands its controller to `ReadView`. The binding must therefore have run before the page
 * renders.
 */
import { registry } from '../../core/registry';
import { ReadController } from '../../read/read-controller';
import type { ReadControllerImpl } from '../../read/read-controller-impl';
import { ReadView } from '../../read/read-view';
import { PlayConfigsService } from '../home/play-configs-service';
import { ReadBookLogic, readBookBinding } from './read-book-logic';
import { ReadBookPage } from './read-book-page';

export const ReadBookBinding = readBookBinding((onChapterEdge, style) =>
  ReadController.create(onChapterEdge, style),
);

/** The "/readBook" route's page: the engine's view over the registered logic and the playback service. */
export function readBookRoutePage() {
  // A lookup by class cannot carry the engine's type parameter, so the cast restores it; it must
  // match what the factory above creates.
  return (
    <ReadBookPage<ReadControllerImpl>
      logic={registry.find(ReadBookLogic) as ReadBookLogic<ReadControllerImpl>}
      service={registry.find(PlayConfigsService)}
      readerView={(controller, onMenu) => <ReadView controller={controller} onMenu={onMenu} />}
    />
  );
}
