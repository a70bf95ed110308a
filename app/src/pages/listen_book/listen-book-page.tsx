import type { ListenBookLogic } from './listen-book-logic';

// Placeholder: the listen-book tab's screen comes later.
export const ListenBookPage = (_props: { logic: ListenBookLogic }) => (
  <div data-page="listen-book" style={{ padding: 24, fontSize: 16, color: '#333' }}>
    听书
  </div>
);
