/** The name the root view is registered under, and the name shown to the user. */
export const appName = { name: 'StubApp', displayName: 'StubApp' } as const;
