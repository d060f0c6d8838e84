/**
 * The route names are fixed ("Home" is both the stack route and its first tab), so the
 * navigator's development warning about nested same names is expected in tests that render the
 * tabs; any other warning still shows.
 */
export function quietNestedRouteNames(): void {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    const original = console.warn;
    warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('Found screens with the same name nested')) return;
      original(...args);
    });
  });
  afterEach(() => warn.mockRestore());
}
