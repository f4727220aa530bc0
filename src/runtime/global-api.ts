/** The runtime's global API object; the app publishes a few shared objects on it (its store). */
export const runtimeGlobal: Record<string, unknown> = {}
