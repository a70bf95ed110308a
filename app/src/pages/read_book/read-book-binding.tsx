import { registry } from '../../core/registry';
import { PlayConfigsService } from '../home/play-configs-service';
import { FallbackReadEngine, FallbackReadView } from './fallback-reader';
import { ReadBookLogic, readBookBinding } from './read-book-logic';
import { ReadBookPage } from './read-book-page';

export const ReadBookBinding = readBookBinding(
  (onChapterEdge, style) => new FallbackReadEngine(onChapterEdge, style),
);

/** The "/readBook" route's page over the registered logic and the playback service. */
export function readBookRoutePage() {
  return (
    <ReadBookPage<FallbackReadEngine>
      logic={registry.find(ReadBookLogic) as ReadBookLogic<FallbackReadEngine>}
      service={registry.find(PlayConfigsService)}
      readerView={(controller, onMenu) => <FallbackReadView controller={controller} onMenu={onMenu} />}
    />
  );
}
