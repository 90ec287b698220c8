import { appendFileSync } from 'node:fs';

/**
 * Records one line of a reliability figure ("hostile locations: 1000 tried, 0 crashes, 0 leaks"). The test
 * command prints every recorded line beside the stage totals; a test run on its own prints it at once.
 */
export function reportFigure(line: string): void {
  const file = process.env.OVELA_FIGURES;
  if (file) appendFileSync(file, `${line}\n`);
  else process.stdout.write(`${line}\n`);
}
