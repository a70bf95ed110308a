/** Stands for a screen that is not built yet: shows its route name. */
export const PlaceholderPage = ({ routeName }: { routeName: string }) => (
  <div
    style={{ position: 'absolute', inset: 0, background: '#fff', padding: 24, fontSize: 16, color: '#333' }}
  >
    <div>{routeName}</div>
    <div style={{ marginTop: 8, color: '#999' }}>页面建设中</div>
  </div>
);
