/** The app's name: the document's title before any screen names itself, and its suffix after. */
export const appTitle = 'Vellumo';
