// How a shared piece tells the user of a failure that no screen draws itself: a reload that failed
// while its document stays on screen, a tap whose code could not be loaded. The app points it at
// its red floating message (the widgets layer); until then, and in tests of one screen, it is quiet.

export const Tell: { failure: (message: string) => void } = { failure: () => {} };
