import type { MineLogic } from './mine-logic';

// Placeholder: the mine tab's screen comes later.
export const MinePage = (_props: { logic: MineLogic }) => (
  <div data-page="mine" style={{ padding: 24, fontSize: 16, color: '#333' }}>
    我的
  </div>
);
