/**
 * The diagnostic lines of the session services (lifecycle, realtime, replay). They are always kept, the
 * latest `DIAGNOSTIC_LINES` of them, for a bug report or a test to read. They reach the console only where
 * the console is a developer's log: a development build, or the phone, whose console is the system log. A
 * release web build leaves the user's browser console clean.
 */
import { Platform } from 'react-native';

export const DIAGNOSTIC_LINES = 200;

/** Whether diagnostic lines are echoed to the console on this build and platform. */
export function echoesToConsole(development: boolean, os: string): boolean {
  return development || os !== 'web';
}

export class DiagnosticLog {
  private readonly kept: string[] = [];

  constructor(private readonly echo: boolean) {}

  readonly write = (line: string): void => {
    this.kept.push(line);
    if (this.kept.length > DIAGNOSTIC_LINES) this.kept.shift();
    if (this.echo) console.log(line);
  };

  lines(): readonly string[] {
    return this.kept;
  }
}

/** The log of this process. */
export const diagnosticLog = new DiagnosticLog(echoesToConsole(__DEV__, Platform.OS));
