/** Cuts the entry script of the export in dir into parts that compile side by side. */
export function splitEntry(dir: string, parts?: number): void;
/** Marks the scripts index.html loads for eager compilation, their source maps kept aligned. */
export function hintEagerCompile(dir: string): void;
