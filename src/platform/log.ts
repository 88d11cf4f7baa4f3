/** Plain lines for developers (the debug console); no user ever sees them. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);
