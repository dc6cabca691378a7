export const CONFIG_ID: string;
export function homeConfig(): Record<string, unknown>;
export function seededStore(config?: Record<string, unknown>): Record<string, unknown>;
