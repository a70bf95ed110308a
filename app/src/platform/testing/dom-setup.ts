import { beforeEach } from 'vitest';

// Component tests look at the dialogs the user would see, so they draw the real ones. Imported
// late, so that a test file's module mocks (a stand-in animation, say) reach the dialogs too.
beforeEach(async () => {
  const { installReactAppDialogs } = await import('../../routes/react-app-dialogs');
  installReactAppDialogs();
});
