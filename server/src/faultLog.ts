// Where the server tells its operator about a fault that its answer keeps to itself (the answer never
// carries internals). The server command writes them to standard error; tests hand in their own.

export type FaultLog = (line: string) => void;

export const logToStderr: FaultLog = (line) => console.error(line);
