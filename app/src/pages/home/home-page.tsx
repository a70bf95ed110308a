import { useEffect } from 'react';
import type { HomeLogic } from './home-logic';

// Placeholder: the catalogue of the home tab comes later. The page keeps telling its logic about
// the first frame, which starts the start-up queue.
export const HomePage = ({ logic }: { logic: HomeLogic }) => {
  useEffect(() => logic.onFirstFrame(), [logic]);
  return (
    <div data-page="home" style={{ padding: 24, fontSize: 16, color: '#333' }}>
      精选
    </div>
  );
};
