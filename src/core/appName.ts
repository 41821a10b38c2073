/**
 * The application's name record. The root component is registered with the platform under `name`,
 * and the Android host asks for that same name (the config plugin in app.json is given it too).
 */
export const appName = { name: 'vantora', displayName: 'vantora' } as const;
