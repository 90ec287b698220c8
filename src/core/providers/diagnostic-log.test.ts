/*
 * Checks which builds and platforms print diagnostic lines, and that a full log drops its oldest
 * line.
 */
import { DIAGNOSTIC_LINES, DiagnosticLog, echoesToConsole } from './diagnostic-log';

describe('diagnostic log', () => {
  it.each([
    [true, 'web', true],
    [false, 'web', false],
    [false, 'android', true],
    [true, 'android', true],
  ])('development %p on %s echoes to the console: %p', (development, os, echoes) => {
    expect(echoesToConsole(development, os)).toBe(echoes);
  });

  it('keeps the latest lines, and writes to the console only when it echoes', () => {
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    try {
      const quiet = new DiagnosticLog(false);
      for (let i = 0; i <= DIAGNOSTIC_LINES; i += 1) quiet.write(`line ${i}`);
      expect(quiet.lines()).toHaveLength(DIAGNOSTIC_LINES);
      expect(quiet.lines()[0]).toBe('line 1');
      expect(console).not.toHaveBeenCalled();

      new DiagnosticLog(true).write('lifecycle start');
      expect(console).toHaveBeenCalledWith('lifecycle start');
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving `console.log` muted for
      // later tests.
      console.mockRestore();
    }
  });
});
