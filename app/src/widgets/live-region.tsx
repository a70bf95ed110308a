import { observer } from 'mobx-react-lite';
import { announcer } from '../core/announcer';

/**
 * The app's one polite live region, mounted with the root and never removed. A repeated text is
 * told apart by an invisible mark that alternates, so that the region's content still changes.
 */
export const LiveRegion = observer(() => {
  const announcement = announcer.current;
  const text = announcement ? `${announcement.text}${announcement.key % 2 === 0 ? '\u200b' : ''}` : '';
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-live-region="" className="visually-hidden">
      {text}
    </div>
  );
});
